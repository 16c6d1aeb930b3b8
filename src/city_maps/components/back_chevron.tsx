// The purple back chevron of the report pages, in a thumb-sized target.
import type { CSSProperties } from "react";
import { PravikTheme } from "../../pravik/theme/pravik_theme";

export function BackChevron({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="Indietro"
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: "none",
        background: "transparent",
        display: "grid",
        placeItems: "center",
        ...style,
      }}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" fill={PravikTheme.of().primary} />
      </svg>
    </button>
  );
}
