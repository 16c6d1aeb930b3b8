// The rows of the legacy lists and the search sheets: a 160 × 90 poster and its texts beside it.
import type { CSSProperties, ReactNode } from "react";
import { dateTimeFormat, maybeHandleOverflow } from "../../pravik/pravik_util";
import { fontFamilyStack, montserrat } from "../../pravik/theme/pravik_theme";

export const ACCENT = "#aa00ff";
const LOCALE = "it";

export const text = (size: number, weight: number, color = "#fff"): CSSProperties => ({
  fontFamily: fontFamilyStack(montserrat),
  fontSize: size,
  fontWeight: weight,
  color,
  margin: 0,
  lineHeight: 1.25,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/** "23:00 - 04:00"; empty when either end is missing. */
export function timeRange(start: Date | null | undefined, end: Date | null | undefined): string {
  if (!start || !end) return "";
  return `${dateTimeFormat("Hm", start, LOCALE)} - ${dateTimeFormat("Hm", end, LOCALE)}`;
}

export const dayOfMonth = (d: Date | null | undefined) => dateTimeFormat("d", d, LOCALE);
export const shortMonth = (d: Date | null | undefined) => dateTimeFormat("MMM", d, LOCALE);

export function Poster({ src }: { src: string }) {
  const box = {
    width: 160,
    height: 90,
    borderRadius: 8,
    flex: "none",
    background: "#1e1e1e",
    display: "block",
  } as const;
  // A missing poster leaves the grey box, without the browser's broken-image frame.
  if (src === "") return <div aria-hidden="true" style={box} />;
  return <img src={src} alt="" style={{ ...box, objectFit: "cover" }} />;
}

interface RowFrameProps {
  poster: string;
  children: ReactNode;
  onTap?: () => void;
  label: string;
  aside?: ReactNode;
}

/** A row: the poster, the texts, and an optional column at the right. Tappable when `onTap` is given. */
export function RowFrame({ poster, children, onTap, label, aside }: RowFrameProps) {
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 10,
    width: "100%",
    minHeight: 90,
    padding: 0,
    background: "transparent",
    border: "none",
    textAlign: "left",
    cursor: onTap ? "pointer" : "default",
    WebkitTapHighlightColor: "transparent",
  };
  const body = (
    <>
      <Poster src={poster} />
      <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0, flex: 1 }}>{children}</div>
      {aside}
    </>
  );
  if (!onTap)
    return (
      <article style={style} aria-label={label}>
        {body}
      </article>
    );
  return (
    <button
      type="button"
      style={style}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  );
}

export interface ListItem {
  titolo: string;
  locandina: string;
  localita: string;
  locale: string;
  data: Date | null | undefined;
}

/** Title cut to 15, the time line, the place and the venue cut to 20: the legacy lists' rows. */
export function ListRowTexts({ item, timeLine }: { item: ListItem; timeLine: string }) {
  return (
    <>
      <p style={text(17, 600)}>{maybeHandleOverflow(item.titolo, 15)}</p>
      <p style={text(14, 500)}>{timeLine}</p>
      <p style={text(14, 500)}>{item.localita}</p>
      <p style={text(14, 500)}>{maybeHandleOverflow(item.locale, 20)}</p>
    </>
  );
}

/** Day of the month over the short month. */
export function DateColumn({ date, daySize = 16 }: { date: Date | null | undefined; daySize?: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
      <span style={text(daySize, 600)}>{dayOfMonth(date)}</span>
      <span style={text(15, 600, ACCENT)}>{shortMonth(date)}</span>
    </div>
  );
}

/** A featured item: its "Orario" as stored and, at the right, the "In evidenza" box over its date. */
export function FeaturedRow({ item, orario }: { item: ListItem; orario: string }) {
  return (
    <RowFrame
      poster={item.locandina}
      label={item.titolo}
      aside={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, flex: "none" }}>
          <span
            style={{
              ...text(11, 600, "#000"),
              width: 100,
              height: 20,
              background: ACCENT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            In evidenza
          </span>
          <DateColumn date={item.data} />
        </div>
      }
    >
      <ListRowTexts item={item} timeLine={orario} />
    </RowFrame>
  );
}
