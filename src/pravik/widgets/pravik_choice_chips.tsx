// Labels as chips wrapping over rows; the selection lives in a `FormFieldController` of the screen's
// model. A single-choice group cannot be emptied by tapping its selected chip.
import { type CSSProperties, useEffect, useReducer, useRef } from "react";
import type { FormFieldController } from "./form_field_controller";
import { elevationShadow } from "./pv_button_widget";

export interface ChipData {
  label: string;
}

export interface ChipStyle {
  backgroundColor: string;
  textStyle: CSSProperties;
  labelPadding?: CSSProperties["padding"];
  elevation: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius: CSSProperties["borderRadius"];
}

export interface PravikChoiceChipsProps {
  options: ChipData[];
  onChanged: (selected: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing: number;
  multiselect: boolean;
  initialized?: boolean;
  alignment?: "start" | "center" | "end";
}

export interface ChipTapResult {
  /** The controller's new value (a fresh list); null when the controller stays as it is. */
  controllerValue: string[] | null;
  /** What `onChanged` receives. */
  reported: string[];
}

/** One tap on the chip `label`; `nowSelected` is whether the tap selects it. */
export function chipTap(
  selected: readonly string[],
  label: string,
  nowSelected: boolean,
  multiselect: boolean,
): ChipTapResult {
  let working = [...selected];
  if (nowSelected) {
    working = multiselect ? [...working, label] : [label];
    return { controllerValue: [...working], reported: working };
  }
  if (multiselect) {
    working = working.filter((l) => l !== label);
    return { controllerValue: [...working], reported: working };
  }
  return { controllerValue: null, reported: working };
}

function chipStyleCss(style: ChipStyle): CSSProperties {
  return {
    ...style.textStyle,
    background: style.backgroundColor,
    padding: style.labelPadding ?? "6px 12px",
    borderRadius: style.borderRadius,
    border: `${style.borderWidth ?? 0}px solid ${style.borderColor ?? "transparent"}`,
    boxShadow: elevationShadow(style.elevation),
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    cursor: "pointer",
    boxSizing: "border-box",
    WebkitTapHighlightColor: "transparent",
  };
}

const JUSTIFY = { start: "flex-start", center: "center", end: "flex-end" } as const;

export function PravikChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing,
  rowSpacing,
  multiselect,
  initialized = true,
  alignment = "start",
}: PravikChoiceChipsProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selected = controller.value ?? [];
  const working = useRef<string[]>([...selected]);
  const first = useRef({ initialized, onChanged });

  // A preset selection that the screen has not seen yet is reported once, after the first frame.
  useEffect(() => {
    const { initialized: wasInitialized, onChanged: report } = first.current;
    if (!wasInitialized && working.current.length > 0) report(working.current);
  }, []);

  const tap = (label: string) => {
    const current = controller.value ?? [];
    const result = chipTap(current, label, !current.includes(label), multiselect);
    working.current = result.reported;
    if (result.controllerValue) {
      controller.value = result.controllerValue;
      rebuild();
    }
    onChanged(result.reported);
  };

  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: chipSpacing,
        rowGap: rowSpacing,
        justifyContent: JUSTIFY[alignment],
        alignItems: "center",
      }}
    >
      {options.map((o) => {
        const isSelected = selected.includes(o.label);
        return (
          <button
            key={o.label}
            type="button"
            aria-pressed={isSelected}
            onClick={() => tap(o.label)}
            style={chipStyleCss(isSelected ? selectedChipStyle : unselectedChipStyle)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
