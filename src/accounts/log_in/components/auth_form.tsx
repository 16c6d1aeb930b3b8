// The pieces the account pages share: the labelled text field (with the eye toggle of the password
// fields), the full-width action box whose colour says whether its fields are filled, and the look
// of the page's texts.
import { type CSSProperties, type ReactNode, useId } from "react";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import type { FocusNode, TextController } from "../../../pravik/widgets/text_controller";
import { VisibilityOffOutlinedIcon, VisibilityOutlinedIcon } from "./icons";

export const PURPLE = "#aa00ff";
export const INACTIVE_BOX = "#1e1e1e";
/** The theme's secondaryBackground: black, like the page. */
export const SECONDARY_BACKGROUND = "#000000";
export const FIELD_BORDER = "#57636c";
/** A field rebuilds its page this long after its last keystroke. */
export const FIELD_DEBOUNCE_MS = 100;

export function text(size: number, weight: number, color = "#ffffff"): CSSProperties {
  return { fontFamily: fontFamilyStack("Montserrat"), fontSize: size, fontWeight: weight, color, margin: 0 };
}

export const pageStyle: CSSProperties = {
  minHeight: "100%",
  background: "#000",
  boxSizing: "border-box",
  padding: "calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))",
  display: "flex",
  flexDirection: "column",
};

export function ProductName() {
  return (
    <p
      style={{
        fontFamily: fontFamilyStack("Horizon"),
        fontSize: 25,
        fontWeight: 600,
        color: PURPLE,
        textAlign: "center",
        margin: "40px 0 32px",
      }}
    >
      vortel
    </p>
  );
}

export interface AuthTextFieldProps {
  /** The visible label; absent for a field with only a hint. */
  label?: string;
  hint?: string;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  controller: TextController;
  focusNode: FocusNode;
  autoComplete?: string;
  inputMode?: "email" | "text";
  /** Password fields: hidden text unless `visible`; the eye at the end flips it. */
  password?: { visible: boolean; onToggle: () => void };
  onChanged: () => void;
  autoFocus?: boolean;
}

export function AuthTextField({
  label,
  hint,
  ariaLabel,
  controller,
  focusNode,
  autoComplete,
  inputMode = "text",
  password,
  onChanged,
  autoFocus,
}: AuthTextFieldProps) {
  const id = useId();
  const input = (
    <input
      id={id}
      ref={(el) => {
        focusNode.element = el;
      }}
      aria-label={label ? undefined : ariaLabel}
      // A text field with the e-mail keyboard: an e-mail field would turn blanks into "".
      type={password && !password.visible ? "password" : "text"}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      // biome-ignore lint/a11y/noAutofocus: the page's only field takes the keyboard when it opens
      autoFocus={autoFocus}
      placeholder={hint}
      defaultValue={controller.text}
      onChange={(e) => {
        controller.text = e.currentTarget.value;
        onChanged();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        ...text(16, 500),
        flex: 1,
        minWidth: 0,
        height: 52,
        padding: "0 16px",
        background: "transparent",
        border: "none",
        outline: "none",
      }}
    />
  );
  const box = (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        border: `2px solid ${FIELD_BORDER}`,
        borderRadius: 8,
        background: "#000",
      }}
    >
      {input}
      {password ? (
        <button
          type="button"
          tabIndex={-1}
          aria-label={password.visible ? "Nascondi password" : "Mostra password"}
          onClick={(e) => {
            e.stopPropagation();
            password.onToggle();
          }}
          style={{
            width: 48,
            height: 48,
            flex: "none",
            display: "grid",
            placeItems: "center",
            background: "transparent",
            border: "none",
            color: "#bbbbbb",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {password.visible ? <VisibilityOutlinedIcon size={24} /> : <VisibilityOffOutlinedIcon size={24} />}
        </button>
      ) : null}
    </div>
  );
  if (!label) return <div style={{ marginBottom: 16 }}>{box}</div>;
  return (
    <div style={{ marginBottom: 16 }}>
      <label htmlFor={id} style={{ ...text(14, 500, "#bbbbbb"), display: "block", marginBottom: 6 }}>
        {label}
      </label>
      {box}
    </div>
  );
}

/** The full-width action box: purple when what it needs is there, grey otherwise; taps in both looks. */
export function ActionBox({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-active={active}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: "100%",
        height: 50,
        borderRadius: 8,
        border: "none",
        background: active ? PURPLE : INACTIVE_BOX,
        ...text(16, 600),
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {label}
    </button>
  );
}

/** A text link of the page (44 px high to the touch). */
export function TextLink({
  children,
  onTap,
  style,
}: {
  children: ReactNode;
  onTap: () => void;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...style,
        minHeight: 44,
        padding: "0 8px",
        background: "transparent",
        border: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </button>
  );
}
