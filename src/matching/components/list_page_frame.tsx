// The frame of the full lists of likes and matches: a top bar with the back arrow and the purple
// title, and the body on black.
import type { ReactNode } from "react";
import { safePop } from "../../pravik/nav/nav";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { ChevronLeftIcon } from "./matching_icons";

export const LOADING_MATCHES_TEXT = "Caricando i tuoi match...";

export function ListPageFrame({
  route,
  title,
  loading,
  children,
}: {
  route: string;
  title: string;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <main
      data-route={route}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        background: "#000",
        color: "#fff",
        fontFamily: fontFamilyStack("Montserrat"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "env(safe-area-inset-top) 8px 0 0",
          minHeight: 56,
          boxShadow: "0 1px 2px rgba(255, 255, 255, 0.08)",
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          onClick={() => safePop()}
          style={{
            width: 60,
            height: 56,
            background: "none",
            border: "none",
            color: "#aa00ff",
            cursor: "pointer",
          }}
        >
          <ChevronLeftIcon size={30} />
        </button>
        <h1 style={{ margin: 0, color: "#aa00ff", fontSize: 18, fontWeight: 600 }}>{title}</h1>
      </header>
      {loading ? (
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <p style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{LOADING_MATCHES_TEXT}</p>
        </div>
      ) : (
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: "16px 16px 0" }}
        >
          {children}
        </div>
      )}
    </main>
  );
}
