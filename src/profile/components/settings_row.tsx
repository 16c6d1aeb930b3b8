// The rows of the settings pages: a purple icon, the label and something at the right end (a
// chevron, a switch), the whole row one tap target.
import type { ReactNode } from "react";
import { bare, LIGHT_GREY, PURPLE, tappable, text } from "./profile_style";

export function SettingsRow({
  icon,
  label,
  trailing,
  onTap,
  testId,
}: {
  icon?: ReactNode;
  label: string;
  trailing: ReactNode;
  /** Without it the row itself does nothing. */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) onTap();
      }}
      style={{
        ...(onTap ? tappable : {}),
        display: "flex",
        alignItems: "center",
        gap: 14,
        minHeight: 56,
        padding: "8px 20px",
        boxSizing: "border-box",
      }}
    >
      {icon ? <span style={{ color: PURPLE, display: "grid", placeItems: "center" }}>{icon}</span> : null}
      <span style={{ ...text(15, 600), flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{label}</span>
      {trailing}
    </div>
  );
}

/** The settings switch: purple when on, a black thumb on light grey when off. */
export function SettingsSwitch({
  value,
  onToggle,
  label,
}: {
  value: boolean;
  /** Flips the value the page holds (not the one last drawn, which a quick second tap would repeat). */
  onToggle: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="settings-switch"
      onClick={(e) => {
        // The switch only flips; the row's own tap stays out of it.
        e.stopPropagation();
        onToggle();
      }}
      style={{
        ...bare,
        position: "relative",
        flex: "none",
        width: 51,
        height: 31,
        borderRadius: 16,
        background: value ? PURPLE : LIGHT_GREY,
        transition: "background 150ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 3,
          left: value ? 23 : 3,
          width: 25,
          height: 25,
          borderRadius: "50%",
          background: value ? PURPLE : "#000000",
          boxShadow: value ? "0 0 0 2px #ffffff inset" : "none",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}
