// The first-name and surname fields of the name step and of the missing-details page: the text lives
// in a controller kept by the page's model, the input is uncontrolled, and each field rebuilds its
// page a fixed time after its last keystroke.
import { type CSSProperties, useId } from "react";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import type { TextController } from "../../../pravik/widgets/text_controller";

export const PURPLE = "#aa00ff";
export const INACTIVE_BOX = "#1e1e1e";
export const LIGHT_GREY = "#e0e3e7";

export function text(size: number, weight: number, color = "#ffffff"): CSSProperties {
  return { fontFamily: fontFamilyStack("Montserrat"), fontSize: size, fontWeight: weight, color, margin: 0 };
}

export interface DetailsFieldProps {
  /** A floating label above the text ("Nome"), or a hint inside the empty field. */
  label?: string;
  hint?: string;
  controller: TextController;
  inputMode: "email" | "text";
  capitalizeWords?: boolean;
  dense?: boolean;
  onChanged: () => void;
}

export function DetailsField({
  label,
  hint,
  controller,
  inputMode,
  capitalizeWords = false,
  dense = false,
  onChanged,
}: DetailsFieldProps) {
  const id = useId();
  return (
    <div style={{ marginBottom: 16 }}>
      {label ? (
        <label htmlFor={id} style={{ ...text(14, 500, "#bbbbbb"), display: "block", marginBottom: 6 }}>
          {label}
        </label>
      ) : null}
      <input
        id={id}
        aria-label={label ? undefined : hint}
        type="text"
        inputMode={inputMode}
        autoCapitalize={capitalizeWords ? "words" : "none"}
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        defaultValue={controller.text}
        onChange={(e) => {
          controller.text = e.currentTarget.value;
          onChanged();
        }}
        onClick={(e) => e.stopPropagation()}
        style={{
          ...text(16, 500),
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          height: dense ? 44 : 52,
          padding: "0 16px",
          background: dense ? "#000000" : "#1e1e1e",
          border: `2px solid ${dense ? "#57636c" : "transparent"}`,
          borderRadius: 8,
          outline: "none",
        }}
      />
    </div>
  );
}

/** A box that takes taps in both looks: purple while what it needs is there, dark grey otherwise. */
export function ActionBox({
  label,
  active,
  width,
  height,
  labelStyle,
  onTap,
}: {
  label: string;
  active: boolean;
  width: number | string;
  height: number;
  labelStyle?: CSSProperties;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-active={active}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width,
        height,
        flex: "none",
        borderRadius: 8,
        border: "none",
        background: active ? PURPLE : INACTIVE_BOX,
        ...text(16, 600),
        ...labelStyle,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {label}
    </button>
  );
}
