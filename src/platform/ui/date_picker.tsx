// The calendar date picker dialog, in Italian, drawn with a picker theme (the app's is dark).
import { type CSSProperties, useState } from "react";
import { scheduler } from "../runtime/scheduler";
import { useModalClose } from "./modal_context";
import { showDialog } from "./ui_store";

/**
 * Shows a month calendar in a modal and gives back one day. `showDatePicker` opens
 * `DatePickerDialog`, which keeps the selected day apart from the month on show: the arrows and
 * the year list change only the month, a tap on a day changes only the selection, and the confirm
 * button closes with that selection. `monthGrid` supplies the cells. Days are held as local
 * midnights, so comparing them with the range ignores the time of day.
 */
export interface DatePickerTheme {
  background: string;
  headerBackground: string;
  headerForeground: string;
  /**
   * Applies to the large date line only, not to the small help text above it.
   */
  headerTextStyle?: CSSProperties;
  /** Text of days, years and buttons. */
  onSurface: string;
  /**
   * Also colours the ring around today when today is out of range, and the month arrows when
   * `disabledControl` is not set.
   */
  disabled: string;
  selectedBackground: string;
  selectedForeground: string;
  weekdayStyle?: CSSProperties;
  buttonForeground: string;
  /** Colour of a control that cannot be used now (the month arrows at the range's ends). */
  disabledControl?: string;
  /** Size of the month arrows. */
  iconSize?: number;
  /** Overlays of the text buttons: while hovered, and while focused or pressed. */
  buttonHoverOverlay?: string;
  buttonPressedOverlay?: string;
}

/**
 * Used when the caller passes no theme. It sets no overlays, icon size or `disabledControl`, so
 * the dialog's own fallbacks apply: transparent overlays, arrows of size 20 and the `disabled`
 * colour.
 */
export const darkDatePickerTheme: DatePickerTheme = {
  background: "#000000",
  headerBackground: "#aa00ff",
  headerForeground: "#ffffff",
  onSurface: "#ffffff",
  disabled: "rgba(255, 255, 255, 0.6)",
  selectedBackground: "#aa00ff",
  selectedForeground: "#ffffff",
  buttonForeground: "#ffffff",
};

export interface DatePickerOptions {
  initialDate: Date;
  /**
   * Both ends of the range can be picked, and their time of day is dropped.
   */
  firstDate: Date;
  lastDate: Date;
  theme?: DatePickerTheme;
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
}

const font = '"Montserrat", system-ui, sans-serif';
/**
 * The order must start on Monday to line up with the blanks from `monthGrid`. The keys exist
 * because the letter M occurs twice.
 */
const WEEKDAYS: [key: string, letter: string][] = [
  ["lun", "L"],
  ["mar", "M"],
  ["mer", "M"],
  ["gio", "G"],
  ["ven", "V"],
  ["sab", "S"],
  ["dom", "D"],
];

/**
 * Reads the local calendar parts and returns a new Date, so the caller's object is left unchanged.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Compares calendar parts because `===` on two Date objects tests identity, not the day.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const headerFormat = new Intl.DateTimeFormat("it", { weekday: "short", day: "numeric", month: "short" });
const monthFormat = new Intl.DateTimeFormat("it", { month: "long", year: "numeric" });

/** The days of a month's grid, Monday first; null for the blanks before the 1st. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A month starting on
  // Wednesday gives (3 + 6) % 7 = 2 blanks, one starting on Sunday gives 6.
  const blanks = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one. For December, month 12 rolls over to
  // January of the next year, so the result is still 31.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

function DatePickerDialog({ options }: { options: DatePickerOptions }) {
  const t = options.theme ?? darkDatePickerTheme;
  // Without this, a first date of the 10th at 15:30 would shut out the 10th, whose cell stands for
  // midnight.
  const first = dayOnly(options.firstDate);
  const last = dayOnly(options.lastDate);
  const close = useModalClose<Date | null>();
  // The initializer runs on the first render only, so a later change of `initialDate` does not
  // move the selection.
  const [selected, setSelected] = useState(() => dayOnly(options.initialDate));
  const [shown, setShown] = useState(() => ({ y: selected.getFullYear(), m: selected.getMonth() }));
  const [pickingYear, setPickingYear] = useState(false);
  // Today comes from the scheduler's clock, not straight from the system's, so the ring follows
  // whatever time the scheduler reports.
  const today = dayOnly(new Date(scheduler().now()));
  // Relational operators compare Dates by their time value, so this works without `getTime`.
  const inRange = (d: Date) => d >= first && d <= last;
  // Year and month as one running number, which makes the range checks and steps across a year
  // plain arithmetic. March 2024 is 2024 * 12 + 2 = 24290.
  const monthIndex = shown.y * 12 + shown.m;
  // Strict comparison: the back arrow is already off in the month that holds the first date, even
  // if that date falls late in the month.
  const canPrev = monthIndex > first.getFullYear() * 12 + first.getMonth();
  const canNext = monthIndex < last.getFullYear() * 12 + last.getMonth();
  const move = (delta: number) => {
    const i = monthIndex + delta;
    // Going back from January 2024, 24288 - 1 = 24287 splits into year 2023 and month 11, which is
    // December.
    setShown({ y: Math.floor(i / 12), m: i % 12 });
  };

  const button: CSSProperties = {
    border: "none",
    background: "transparent",
    color: t.buttonForeground,
    fontFamily: font,
    fontSize: 14,
    fontWeight: 500,
    minWidth: 64,
    minHeight: 36,
    cursor: "pointer",
  };
  const arrow: CSSProperties = { ...button, minWidth: 40, fontSize: t.iconSize ?? 20, color: t.onSurface };
  const arrowColor = (enabled: boolean) => (enabled ? t.onSurface : (t.disabledControl ?? t.disabled));
  // The text buttons take their background from the stylesheet, where the overlays apply.
  const textButton: CSSProperties = { ...button, background: undefined };
  // Custom properties set on the button row and inherited by both text buttons. The cast is needed
  // because `CSSProperties` does not list such names.
  const overlays = {
    "--pv-date-hover": t.buttonHoverOverlay ?? "transparent",
    "--pv-date-pressed": t.buttonPressedOverlay ?? "transparent",
  } as CSSProperties;

  return (
    <div
      data-testid="date-picker"
      style={{
        background: t.background,
        color: t.onSurface,
        width: 328,
        maxWidth: "100%",
        borderRadius: 4,
        fontFamily: font,
      }}
    >
      <div style={{ background: t.headerBackground, color: t.headerForeground, padding: "16px 24px" }}>
        <div style={{ fontSize: 10, fontWeight: 500, letterSpacing: 1.5 }}>
          {options.helpText ?? "SELEZIONA DATA"}
        </div>
        <div style={{ fontSize: 32, fontWeight: 400, marginTop: 20, ...t.headerTextStyle }}>
          {headerFormat.format(selected)}
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "4px 8px 4px 20px" }}>
        <button
          type="button"
          style={{ ...button, minWidth: 0, padding: 0, color: t.onSurface }}
          onClick={() => setPickingYear((p) => !p)}
        >
          {monthFormat.format(new Date(shown.y, shown.m, 1))} ▾
        </button>
        <span style={{ flex: 1 }} />
        {pickingYear ? null : (
          <>
            <button
              type="button"
              aria-label="Mese precedente"
              style={{ ...arrow, color: arrowColor(canPrev) }}
              disabled={!canPrev}
              onClick={() => move(-1)}
            >
              ‹
            </button>
            <button
              type="button"
              aria-label="Mese successivo"
              style={{ ...arrow, color: arrowColor(canNext) }}
              disabled={!canNext}
              onClick={() => move(1)}
            >
              ›
            </button>
          </>
        )}
      </div>
      {pickingYear ? (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            maxHeight: 280,
            overflowY: "auto",
            padding: 8,
          }}
        >
          {Array.from(
            { length: last.getFullYear() - first.getFullYear() + 1 },
            (_, i) => first.getFullYear() + i,
          ).map((y) => (
            <button
              key={y}
              type="button"
              style={{
                ...button,
                color: y === shown.y ? t.selectedForeground : t.onSurface,
                background: y === shown.y ? t.selectedBackground : "transparent",
                borderRadius: 18,
                margin: 4,
              }}
              onClick={() => {
                // Keeps the shown month inside the range when the year changes. With a range from
                // May 2020 to September 2024, choosing 2020 while February is shown gives max(1,
                // 4) = 4, May; choosing 2024 while December is shown gives min(11, 8) = 8,
                // September. If the range lies within one year, both limits apply.
                const m = Math.min(
                  Math.max(shown.m, y === first.getFullYear() ? first.getMonth() : 0),
                  y === last.getFullYear() ? last.getMonth() : 11,
                );
                // The selection stays as it was, so the header and the confirm button keep the old
                // day until a new one is tapped.
                setShown({ y, m });
                setPickingYear(false);
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div style={{ padding: "0 12px" }}>
          <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", textAlign: "center" }}>
            {WEEKDAYS.map(([key, letter]) => (
              <span
                key={key}
                style={{ fontSize: 12, lineHeight: "40px", color: t.onSurface, ...t.weekdayStyle }}
              >
                {letter}
              </span>
            ))}
            {monthGrid(shown.y, shown.m).map((d, i) => {
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have no identity
              if (!d) return <span key={`b${i}`} />;
              const enabled = inRange(d);
              // True only while the selected day's own month is shown; in other months no cell is
              // highlighted. The selected style also replaces today's ring.
              const isSelected = sameDay(d, selected);
              const isToday = sameDay(d, today);
              return (
                <button
                  key={d.getDate()}
                  type="button"
                  disabled={!enabled}
                  aria-pressed={isSelected}
                  aria-label={String(d.getDate())}
                  onClick={() => setSelected(d)}
                  style={{
                    width: 40,
                    height: 40,
                    margin: "0 auto",
                    borderRadius: "50%",
                    border:
                      isToday && !isSelected ? `1px solid ${enabled ? t.onSurface : t.disabled}` : "none",
                    background: isSelected ? t.selectedBackground : "transparent",
                    color: !enabled ? t.disabled : isSelected ? t.selectedForeground : t.onSurface,
                    fontFamily: font,
                    fontSize: 12,
                    cursor: enabled ? "pointer" : "default",
                  }}
                >
                  {d.getDate()}
                </button>
              );
            })}
          </div>
        </div>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8, ...overlays }}>
        <button type="button" className="pv-ui-date-button" style={textButton} onClick={() => close(null)}>
          {options.cancelText ?? "ANNULLA"}
        </button>
        <button
          type="button"
          className="pv-ui-date-button"
          style={textButton}
          onClick={() => close(selected)}
        >
          {options.confirmText ?? "OK"}
        </button>
      </div>
    </div>
  );
}

/** Shows the date picker; settles with the chosen day at 00:00, or null when cancelled or dismissed. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const result = await showDialog<Date | null>(<DatePickerDialog options={options} />);
  // The cancel button closes with null while a dismissal yields undefined; callers get null for
  // both.
  return result ?? null;
}
