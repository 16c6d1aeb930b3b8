// The header of the two filter pages: a centred purple title over a thin purple rule, a back
// chevron at the left, and the scrolling body below.
import type { ReactNode } from "react";
import { ChevronLeftIcon } from "./matching_icons";

export function FiltersPageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <header
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: 56,
          marginTop: 40,
          borderBottom: "1px solid #aa00ff",
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          onClick={onBack}
          style={{
            position: "absolute",
            left: 12,
            background: "none",
            border: "none",
            padding: 0,
            color: "#aa00ff",
            cursor: "pointer",
          }}
        >
          <ChevronLeftIcon size={30} />
        </button>
        <h1 style={{ margin: 0, color: "#aa00ff", fontSize: 16, fontWeight: 600 }}>{title}</h1>
      </header>
      <div style={{ padding: "24px 20px", overflowY: "auto" }}>{children}</div>
    </>
  );
}
