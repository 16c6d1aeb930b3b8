// The rows of the events homes: the featured row, an event row with its badge and its friends count
// (or date), a concert row, and the day heading.
import type { CSSProperties, ReactNode } from "react";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import type { ConcertiRecord } from "../../backend/schema/concerti_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { PVLocalizations } from "../../pravik/internationalization";
import { dateTimeFormat, maybeHandleOverflow } from "../../pravik/pravik_util";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { cancelledEventImage } from "../components/cancelled_event_image";

export const ACCENT = "#aa00ff";

export const BADGE_IMAGES = {
  photo: "/assets/images/563d0201e4359c2e890569e254ea14790eb370b71d08b6de5052511cc0352313c.png",
  open: "/assets/images/images_(14).png",
  drink: "/assets/images/cocktail-icon-614x460.png",
} as const;

export type BadgeKind = keyof typeof BADGE_IMAGES;

/** What a listener hears for each badge: the title of the sheet it opens. */
export const BADGE_NAMES: Record<BadgeKind, string> = {
  photo: "Funzione foto",
  open: "Evento all'aperto",
  drink: "Ingresso con drink",
};

/** A date text in the app's language (the formatters behind it are cached). */
export function fmt(pattern: string, d: Date | null | undefined): string {
  return dateTimeFormat(pattern, d, PVLocalizations.of().languageCode);
}

/** A text style in the "Montserrat" family: size, weight, colour and any further properties. */
export const montserrat = (
  size: number,
  weight: number,
  color = "#fff",
  extra: CSSProperties = {},
): CSSProperties => ({
  fontFamily: fontFamilyStack("Montserrat"),
  fontSize: size,
  fontWeight: weight,
  color,
  margin: 0,
  ...extra,
});

/** The row's own look; as a button, or as the pointer target of an event row. */
const rowButton: CSSProperties = {
  display: "flex",
  gap: 10,
  width: "100%",
  padding: "6px 20px",
  background: "transparent",
  border: "none",
  textAlign: "left",
  cursor: "pointer",
  boxSizing: "border-box",
  alignItems: "stretch",
  WebkitTapHighlightColor: "transparent",
};

// Looks like the text it holds.
const titleButton: CSSProperties = {
  font: "inherit",
  color: "inherit",
  lineHeight: "inherit",
  textAlign: "left",
  background: "transparent",
  border: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** A 160 x 90 poster; an empty address draws an empty box rather than a broken image. */
export function Poster({ src, alt }: { src: string; alt: string }) {
  const box: CSSProperties = {
    width: 160,
    height: 90,
    borderRadius: 8,
    objectFit: "cover",
    flex: "none",
    background: "#131313",
    display: "block",
  };
  if (src === "") return <div style={box} aria-hidden="true" />;
  return <img src={src} alt={alt} loading="lazy" decoding="async" style={box} />;
}

/** The day of the month above the short month name. */
export function DayMonth({ date }: { date: Date | undefined }) {
  return (
    <div style={{ textAlign: "center", flex: "none", minWidth: 35 }} data-testid="day-month">
      <p style={montserrat(15, 600)}>{fmt("d", date)}</p>
      <p style={montserrat(15, 600, ACCENT)}>{fmt("MMM", date)}</p>
    </div>
  );
}

export function DayHeading({ date, first }: { date: Date | undefined; first: boolean }) {
  return (
    <h2
      style={montserrat(18, 700, ACCENT, { padding: `${first ? 0 : 10}px 20px 0 20px`, textAlign: "left" })}
    >
      {fmt("MMMMEEEEd", date)}
    </h2>
  );
}

function timeRange(e: EventiRecord): string {
  return `${fmt("Hm", e.inizioOrario)} - ${fmt("Hm", e.fineOrario)}`;
}

/** The badge an event shows: photos first, then open air, then drink included. */
export function badgeOf(e: EventiRecord): BadgeKind | null {
  if (e.functionPhotoAI) return "photo";
  if (e.open) return "open";
  if (e.withDrink) return "drink";
  return null;
}

export function Badge({ kind, onTap }: { kind: BadgeKind | null; onTap: (kind: BadgeKind) => void }) {
  if (kind === null) return <div style={{ width: 1, height: 1, flex: "none" }} aria-hidden="true" />;
  return (
    <button
      type="button"
      aria-label={BADGE_NAMES[kind]}
      data-badge={kind}
      onClick={(ev) => {
        ev.stopPropagation();
        onTap(kind);
      }}
      style={{
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        flex: "none",
        minWidth: 44,
        minHeight: 44,
        display: "grid",
        placeItems: "center",
      }}
    >
      <img
        src={BADGE_IMAGES[kind]}
        alt=""
        width={35}
        height={35}
        style={{ borderRadius: 8, objectFit: "cover" }}
      />
    </button>
  );
}

export interface EventRowProps {
  event: EventiRecord;
  onTap: () => void;
  onBadge: (kind: BadgeKind) => void;
  /** The friends count, or the date when no count applies. */
  trailing: ReactNode;
}

/**
 * An event row. A tap anywhere on it opens the event; for the keyboard and for assistive technology
 * the title is the row's one button, beside the badge and the friends count, which open their own
 * sheets (their clicks do not reach the row).
 */
export function EventRow({ event, onTap, onBadge, trailing }: EventRowProps) {
  const poster = event.eventoAnnullato ? cancelledEventImage() : event.locandina;
  return (
    <div data-testid="event-row" data-event={event.reference.path} style={rowButton} onClick={onTap}>
      <Poster src={poster} alt={event.titolo} />
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 4 }}>
        <p style={montserrat(15, 600, "#fff", { lineHeight: 1 })}>
          {/* Its click bubbles to the row, so Enter and Space open the event once, as a tap does. */}
          <button
            type="button"
            data-testid="event-row-open"
            aria-label={event.titolo === "" ? "Apri evento" : undefined}
            style={titleButton}
          >
            {event.titolo}
          </button>
        </p>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={montserrat(13, 400, "#fff", { whiteSpace: "nowrap" })}>{timeRange(event)}</p>
            <p style={montserrat(13, 400)}>{event.localita}</p>
          </div>
          <Badge kind={badgeOf(event)} onTap={onBadge} />
          {trailing}
        </div>
        <p style={montserrat(14, 500, "#fff", { lineHeight: 1 })}>{event.locale}</p>
      </div>
    </div>
  );
}

export interface FeaturedRowProps {
  item: ConcertiInEvidenzaRecord;
  onTap: () => void;
  /** The concerts page cuts the title to 20 and the venue to 15 characters. */
  cut?: boolean;
}

export function FeaturedRow({ item, onTap, cut = false }: FeaturedRowProps) {
  const title = cut ? maybeHandleOverflow(item.titolo, 20) : item.titolo;
  const venue = cut ? maybeHandleOverflow(item.locale, 15) : item.locale;
  const oneLine: CSSProperties = cut ? { whiteSpace: "nowrap", overflow: "hidden" } : {};
  return (
    <button type="button" data-testid="featured-row" style={rowButton} onClick={onTap}>
      <Poster src={item.locandina} alt={item.titolo} />
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 4 }}>
        <p style={montserrat(15, 600, "#fff", oneLine)}>{title}</p>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={montserrat(13, 400)}>{item.orario}</p>
            <p style={montserrat(13, 400)}>{item.localita}</p>
          </div>
          <DayMonth date={item.data} />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <p style={montserrat(14, 500, "#fff", { lineHeight: 1, flex: 1, minWidth: 0 })}>{venue}</p>
          <span
            style={montserrat(12, 500, "#fff", {
              width: 80,
              height: 16,
              background: ACCENT,
              display: "inline-grid",
              placeItems: "center",
              flex: "none",
            })}
          >
            In evidenza
          </span>
        </div>
      </div>
    </button>
  );
}

export function ConcertRow({ concert, onTap }: { concert: ConcertiRecord; onTap: () => void }) {
  return (
    <button type="button" data-testid="concert-row" style={rowButton} onClick={onTap}>
      <Poster src={concert.locandina} alt={concert.titolo} />
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 4 }}>
        <p style={montserrat(15, 600)}>{maybeHandleOverflow(concert.titolo, 20)}</p>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={montserrat(13, 400)}>{concert.orario}</p>
            <p style={montserrat(13, 400)}>{concert.localita}</p>
          </div>
          <DayMonth date={concert.data} />
        </div>
        <p style={montserrat(14, 500)}>{maybeHandleOverflow(concert.locale, 20)}</p>
      </div>
    </button>
  );
}
