// What the contact-sync pages share: the prompts' body (the purple two-people icon, a heading, a
// line of text and the purple "Avanti" box, centred on black), the purple box and "Salta".
import type { CSSProperties, ReactNode } from "react";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { svgIcon } from "../../pravik/widgets/svg_icon";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { font, PURPLE, plainButton } from "./friends_ui";

const PEOPLE =
  "M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z";

/** A purple box with a white label that ignores taps while its action runs. */
export function PurpleBox({
  label,
  width,
  height,
  labelStyle,
  onTap,
}: {
  label: string;
  width: number | string;
  height: number;
  labelStyle?: CSSProperties;
  onTap: () => unknown;
}) {
  const guard = useBusyGuard();
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        // A failed step ends the chain; nothing is shown and the page stays.
        void guard.run(onTap).catch(() => {});
      }}
      style={{
        ...font(16, 600),
        ...labelStyle,
        width,
        height,
        flex: "none",
        border: "none",
        borderRadius: 8,
        background: PURPLE,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {label}
    </button>
  );
}

/** "Salta" at the top right; taps while its action runs are ignored. */
export function SkipLink({ onTap }: { onTap: () => unknown }) {
  const guard = useBusyGuard();
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", height: 44, alignItems: "center" }}>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          // A failed write keeps the page as it is; nothing is shown.
          void guard.run(onTap).catch(() => {});
        }}
        style={{ ...plainButton, ...font(16, 600), padding: "8px 4px" }}
      >
        Salta
      </button>
    </div>
  );
}

export interface ContactsPromptProps {
  route: string;
  /** What stands at the top: "Salta" or the title bar. */
  top: ReactNode;
  heading: string;
  headingStyle: CSSProperties;
  text: string;
  textStyle: CSSProperties;
  onAvanti: () => unknown;
}

export function ContactsPrompt({
  route,
  top,
  heading,
  headingStyle,
  text,
  textStyle,
  onAvanti,
}: ContactsPromptProps) {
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
        padding: "calc(8px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom))",
      }}
    >
      {top}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 20,
          padding: "0 8px",
        }}
      >
        {svgIcon(PEOPLE, { size: 75, color: PURPLE })}
        <h1 style={{ ...font(20, 700), ...headingStyle }}>{heading}</h1>
        <p style={{ ...font(15, 500), ...textStyle }}>{text}</p>
        <PurpleBox label="Avanti" width={100} height={40} onTap={onAvanti} />
      </div>
    </main>
  );
}
