// The frame of the profile's edit pages: a black page, the purple back chevron, the title and a
// purple line under them. A tap outside a control drops the keyboard focus.
import type { ReactNode } from "react";
import { safePop } from "../../pravik/nav/nav";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { BackChevronIcon } from "./profile_icons";
import { bare, LIGHT_GREY, PURPLE, text } from "./profile_style";

export function EditPageFrame({
  route,
  title,
  children,
}: {
  route: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <main
      data-route={route}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: "#000000",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "calc(24px + env(safe-area-inset-bottom))",
        overflowY: "auto",
      }}
    >
      <header style={{ position: "relative", height: 60, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label="Indietro"
          onClick={(e) => {
            e.stopPropagation();
            safePop();
          }}
          style={{
            ...bare,
            position: "absolute",
            left: 8,
            width: 44,
            height: 44,
            display: "grid",
            placeItems: "center",
          }}
        >
          <BackChevronIcon color={PURPLE} />
        </button>
        <h1 style={{ ...text(16, 700, PURPLE), flex: 1, textAlign: "center", padding: "0 56px" }}>{title}</h1>
      </header>
      <div style={{ height: 1, background: PURPLE }} />
      {children}
    </main>
  );
}

/** "Salva" of the name and e-mail pages: purple while, at the last rebuild, every field held text. */
export function SaveWhenFilled({ filled, onTap }: { filled: boolean; onTap: () => void }) {
  return (
    <EditPageButton
      label="Salva"
      testId="save"
      fill={filled ? PURPLE : LIGHT_GREY}
      labelColor={filled ? "#ffffff" : "#000000"}
      onTap={onTap}
    />
  );
}

/** "Salva" and "Elimina" of the edit pages: a 150 × 40 box, centred. */
export function EditPageButton({
  label,
  fill,
  labelColor = "#ffffff",
  onTap,
  testId,
}: {
  label: string;
  fill: string;
  labelColor?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-fill={fill}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...bare,
        ...text(16, 600, labelColor),
        display: "block",
        width: 150,
        height: 40,
        margin: "0 auto",
        borderRadius: 8,
        background: fill,
      }}
    >
      {label}
    </button>
  );
}
