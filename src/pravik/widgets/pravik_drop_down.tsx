// A single-choice field bound to a `FormFieldController`; its menu opens below the field. Every change
// of the controller's value, chosen here or assigned by the screen, reaches `onChanged`.
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import type { FormFieldController } from "./form_field_controller";
import { elevationShadow } from "./pv_button_widget";

export interface EdgeInsets {
  start: number;
  end: number;
  top: number;
  bottom: number;
}

export interface PravikDropDownProps<T> {
  controller: FormFieldController<T>;
  hintText: string;
  options: T[];
  onChanged: (value: T | null) => void;
  icon: ReactNode;
  width: number;
  height: number;
  fillColor: string;
  textStyle: CSSProperties;
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  margin: EdgeInsets;
}

const ITEM_HEIGHT = 48;
const MENU_RADIUS = 4;

export function PravikDropDown<T>({
  controller,
  hintText,
  options,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation,
  borderWidth,
  borderRadius,
  borderColor,
  margin,
}: PravikDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onChanged);
  report.current = onChanged;

  useEffect(
    () =>
      controller.addListener(() => {
        rebuild();
        report.current(controller.value);
      }),
    [controller],
  );

  const value = controller.value;
  const shown = value !== null && options.includes(value) ? value : null;
  const line: CSSProperties = {
    ...textStyle,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };

  return (
    <div style={{ position: "relative", width, height }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          boxSizing: "border-box",
          width,
          height,
          background: fillColor,
          border: `${borderWidth}px solid ${borderColor}`,
          borderRadius,
          padding: `${margin.top}px ${margin.end}px ${margin.bottom}px ${margin.start}px`,
          display: "flex",
          alignItems: "center",
          gap: 8,
          textAlign: "start",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span style={{ ...line, flex: 1, minWidth: 0 }}>{shown === null ? hintText : String(shown)}</span>
        <span style={{ display: "inline-flex", width: 24, height: 24, flex: "none" }}>{icon}</span>
      </button>
      {open ? (
        <>
          {/* Closes the menu on a tap anywhere else. */}
          <div
            role="presentation"
            style={{ position: "fixed", inset: 0, zIndex: 900 }}
            onClick={() => setOpen(false)}
          />
          <div
            role="listbox"
            style={{
              position: "absolute",
              top: "100%",
              left: 0,
              width,
              zIndex: 901,
              background: fillColor,
              borderRadius: MENU_RADIUS,
              boxShadow: elevationShadow(elevation),
              overflowY: "auto",
              maxHeight: `calc(${ITEM_HEIGHT}px * 8)`,
            }}
          >
            {options.map((o) => (
              <div
                key={String(o)}
                role="option"
                tabIndex={0}
                aria-selected={o === shown}
                onClick={() => {
                  setOpen(false);
                  controller.value = o;
                }}
                onKeyDown={(e) => {
                  if (e.key !== "Enter" && e.key !== " ") return;
                  setOpen(false);
                  controller.value = o;
                }}
                style={{
                  ...line,
                  height: ITEM_HEIGHT,
                  lineHeight: `${ITEM_HEIGHT}px`,
                  padding: `0 ${margin.end}px 0 ${margin.start}px`,
                  cursor: "pointer",
                }}
              >
                {String(o)}
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
