// The text button of every screen: a label (optionally after an icon, or an icon alone), a look held
// in `PVButtonOptions`, and an optional busy spinner that also holds off a second press.
import type { CSSProperties, ReactNode } from "react";
import { CircularProgressIndicator } from "../../platform/ui";
import { type PressAction, useBusyGuard } from "./busy_guard";
import { FittedText } from "./fitted_text";

export { fitFontSize, MIN_FITTED_FONT_SIZE as MIN_LABEL_FONT_SIZE } from "./fitted_text";

export interface BorderSide {
  color: string;
  width: number;
}

export interface PVButtonOptions {
  textAlign?: CSSProperties["textAlign"];
  textStyle: CSSProperties;
  elevation?: number;
  height: number;
  width?: number;
  padding?: CSSProperties["padding"];
  color: string;
  disabledColor?: string;
  iconPadding?: CSSProperties["padding"];
  borderRadius?: CSSProperties["borderRadius"];
  borderSide?: BorderSide;
}

export interface PVButtonWidgetProps {
  text?: string;
  icon?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: PressAction;
  options: PVButtonOptions;
  showLoadingIndicator: boolean;
  ariaLabel?: string;
}

const DEFAULT_PADDING = "4px 12px";
const DEFAULT_RADIUS = 8;
const SPINNER_SIZE = 23;

/** A shadow close to the material elevations. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const y = Math.round(elevation);
  return `0 ${y}px ${Math.round(elevation * 2)}px rgba(0, 0, 0, 0.24), 0 ${Math.max(1, y >> 1)}px ${y}px rgba(0, 0, 0, 0.2)`;
}

export function PVButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator,
  ariaLabel,
}: PVButtonWidgetProps) {
  const guard = useBusyGuard();
  const loading = guard.busy;
  const disabled = !onPressed;
  const labelled = options.textStyle.fontSize !== 0;
  const label = labelled ? (text ?? "") : "";
  const foreground = options.textStyle.color ?? "#ffffff";

  const press = () => {
    if (!onPressed) return;
    if (!showLoadingIndicator) {
      onPressed();
      return;
    }
    // A failed action leaves the button idle and fails the press, as an uncaught error.
    void guard.run(onPressed);
  };

  const content = loading ? (
    <span
      data-testid="pv-button-spinner-box"
      style={{
        position: "relative",
        display: "inline-flex",
        justifyContent: "center",
        alignItems: "center",
        minWidth: SPINNER_SIZE,
        height: SPINNER_SIZE,
      }}
    >
      {options.width === undefined ? (
        // Keeps the width the label had, measured on one line in the label's style.
        <span aria-hidden="true" style={{ ...options.textStyle, visibility: "hidden", whiteSpace: "nowrap" }}>
          {label}
        </span>
      ) : null}
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <CircularProgressIndicator size={SPINNER_SIZE} strokeWidth={4} color={foreground} />
      </span>
    </span>
  ) : (
    // The label takes the button's foreground colour, not its style's own.
    <FittedText
      text={label}
      style={{ ...options.textStyle, color: undefined }}
      textAlign={options.textAlign}
    />
  );

  const border = options.borderSide
    ? `${options.borderSide.width}px solid ${options.borderSide.color}`
    : "none";
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: options.width,
    height: options.height,
    padding: options.padding ?? DEFAULT_PADDING,
    background: disabled && options.disabledColor ? options.disabledColor : options.color,
    color: foreground,
    border,
    borderRadius: options.borderRadius ?? DEFAULT_RADIUS,
    boxShadow: elevationShadow(options.elevation ?? 2),
    fontFamily: options.textStyle.fontFamily,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minWidth: 0,
    maxWidth: "100%",
    cursor: disabled ? "default" : "pointer",
    WebkitTapHighlightColor: "transparent",
    touchAction: "manipulation",
  };

  if (icon && !labelled && !loading) {
    // The icon alone, inside the border line and radii.
    return (
      <button
        type="button"
        aria-label={ariaLabel ?? text}
        aria-busy={loading}
        disabled={disabled}
        onClick={press}
        style={{ ...style, padding: 0 }}
      >
        <span style={{ display: "inline-flex", padding: options.iconPadding }}>{icon}</span>
      </button>
    );
  }

  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-busy={loading}
      disabled={disabled}
      onClick={press}
      style={style}
    >
      {icon && !loading ? (
        <span style={{ display: "inline-flex", flex: "none", padding: options.iconPadding }}>{icon}</span>
      ) : null}
      {content}
    </button>
  );
}
