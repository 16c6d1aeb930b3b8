// The square icon button, above all the back arrow of page headers. A press is ignored while the
// previous press's action still runs; no spinner is drawn.
import type { ReactNode } from "react";
import { type PressAction, useBusyGuard } from "./busy_guard";

export interface PravikIconButtonProps {
  /** The glyph; drawn in `iconColor` (it should paint with the current colour). */
  icon: ReactNode;
  iconColor?: string;
  borderRadius: number;
  buttonSize: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  onPressed: PressAction;
  showLoadingIndicator?: boolean;
  ariaLabel?: string;
}

export function PravikIconButton({
  icon,
  iconColor,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth,
  onPressed,
  ariaLabel,
}: PravikIconButtonProps) {
  const guard = useBusyGuard();
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-busy={guard.busy}
      onClick={() => {
        void guard.run(onPressed);
      }}
      style={{
        boxSizing: "border-box",
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        background: fillColor ?? "transparent",
        color: iconColor,
        border: `${borderWidth ?? 0}px solid ${borderColor ?? "transparent"}`,
        borderRadius,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {icon}
    </button>
  );
}
