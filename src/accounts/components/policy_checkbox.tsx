// The privacy-policy tick box of the account pages: a 20-pixel box inside a thumb-sized target.
import { PravikTheme } from "../../pravik/theme/pravik_theme";

/**
 * The two idle colours count only while the box is unticked; ticked, border and fill both take the
 * theme's primary colour.
 */
export interface PolicyCheckboxProps {
  checked: boolean;
  /**
   * Receives the value the tap asks for, not the one shown.
   */
  onChanged: (value: boolean) => void;
  /** Border of the empty box. */
  idleBorder: string;
  /** Fill of the empty box. */
  idleFill?: string;
  /**
   * Goes on the drawn square, not on the input, so that tests can read its colours.
   */
  testId: string;
}

/**
 * Keeps no state: the tick changes only when the parent passes a new `checked`. The real input
 * lies invisible over the whole 44-pixel target and serves taps, keyboard and screen readers,
 * while the drawn square is hidden from the latter.
 */
export function PolicyCheckbox({
  checked,
  onChanged,
  idleBorder,
  idleFill = "transparent",
  testId,
}: PolicyCheckboxProps) {
  const purple = PravikTheme.of().primary;
  return (
    <label
      style={{
        position: "relative",
        width: 44,
        height: 44,
        flex: "none",
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <input
        type="checkbox"
        aria-label="Accetto la Privacy Policy"
        checked={checked}
        onChange={(e) => onChanged(e.currentTarget.checked)}
        style={{ position: "absolute", opacity: 0, width: 44, height: 44, margin: 0, cursor: "pointer" }}
      />
      <span
        aria-hidden="true"
        data-testid={testId}
        style={{
          width: 20,
          height: 20,
          boxSizing: "border-box",
          borderRadius: 4,
          border: `2px solid ${checked ? purple : idleBorder}`,
          background: checked ? purple : idleFill,
          display: "grid",
          placeItems: "center",
        }}
      >
        {checked ? (
          <svg
            aria-hidden="true"
            width={14}
            height={14}
            viewBox="0 0 24 24"
            fill="none"
            stroke="#ffffff"
            strokeWidth={3}
          >
            <polyline points="20 6 9 17 4 12" />
          </svg>
        ) : null}
      </span>
    </label>
  );
}
