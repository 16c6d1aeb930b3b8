// The frames of the friends pages: a black page with the back chevron, a centred title and the
// purple divider above its content, and the black page with only the spinner in its centre.
import type { ReactNode } from "react";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { BackChevron, font, PURPLE } from "./friends_ui";

export function DividedPage({
  route,
  title,
  backEvent,
  children,
}: {
  route: string;
  title: string;
  backEvent: string;
  children: ReactNode;
}) {
  return (
    <main
      data-route={route}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "calc(8px + env(safe-area-inset-top)) 16px 0",
      }}
    >
      <header style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
        <BackChevron event={backEvent} />
        <h1 style={{ ...font(16, 600), flex: 1, textAlign: "center" }}>{title}</h1>
      </header>
      <div style={{ height: 1, background: PURPLE, margin: "4px 0 16px", flex: "none" }} />
      {children}
    </main>
  );
}

export function LoadingPage({ route }: { route: string }) {
  return (
    <main
      data-route={route}
      style={{ height: "100%", background: "#000", display: "grid", placeItems: "center" }}
    >
      <PravikSpinner />
    </main>
  );
}
