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
import "./home_rows.css";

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

/** A 160 x 90 poster; an empty address draws an empty box rather than a broken image. */
export function Poster({ src, alt }: { src: string; alt: string }) {
  if (src === "") return <div className="pv-home-poster" aria-hidden="true" />;
  return <img src={src} alt={alt} loading="lazy" decoding="async" className="pv-home-poster" />;
}

/** The day of the month above the short month name. */
export function DayMonth({ date }: { date: Date | undefined }) {
  return (
    <div className="pv-home-day-month" data-testid="day-month">
      <p className="pv-home-text pv-home-t15">{fmt("d", date)}</p>
      <p className="pv-home-text pv-home-t15 pv-home-accent">{fmt("MMM", date)}</p>
    </div>
  );
}

export function DayHeading({ date, first }: { date: Date | undefined; first: boolean }) {
  return (
    <h2
      className={`pv-home-text pv-home-t18 pv-home-accent pv-home-heading${first ? " pv-home-heading-first" : ""}`}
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
  if (kind === null) return <div className="pv-home-no-badge" aria-hidden="true" />;
  return (
    <button
      type="button"
      aria-label={BADGE_NAMES[kind]}
      data-badge={kind}
      onClick={(ev) => {
        ev.stopPropagation();
        onTap(kind);
      }}
      className="pv-home-badge"
    >
      <img src={BADGE_IMAGES[kind]} alt="" width={35} height={35} />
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
    <div data-testid="event-row" data-event={event.reference.path} className="pv-home-row" onClick={onTap}>
      <Poster src={poster} alt={event.titolo} />
      <div className="pv-home-col">
        <p className="pv-home-text pv-home-t15 pv-home-tight">
          {/* Its click bubbles to the row, so Enter and Space open the event once, as a tap does. */}
          <button
            type="button"
            data-testid="event-row-open"
            aria-label={event.titolo === "" ? "Apri evento" : undefined}
            className="pv-home-row-title-button"
          >
            {event.titolo}
          </button>
        </p>
        <div className="pv-home-line">
          <div className="pv-home-grow">
            <p className="pv-home-text pv-home-t13 pv-home-nowrap">{timeRange(event)}</p>
            <p className="pv-home-text pv-home-t13">{event.localita}</p>
          </div>
          <Badge kind={badgeOf(event)} onTap={onBadge} />
          {trailing}
        </div>
        <p className="pv-home-text pv-home-t14 pv-home-tight">{event.locale}</p>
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
  return (
    <button type="button" data-testid="featured-row" className="pv-home-row" onClick={onTap}>
      <Poster src={item.locandina} alt={item.titolo} />
      <div className="pv-home-col">
        <p className={`pv-home-text pv-home-t15${cut ? " pv-home-one-line" : ""}`}>{title}</p>
        <div className="pv-home-line">
          <div className="pv-home-grow">
            <p className="pv-home-text pv-home-t13">{item.orario}</p>
            <p className="pv-home-text pv-home-t13">{item.localita}</p>
          </div>
          <DayMonth date={item.data} />
        </div>
        <div className="pv-home-line">
          <p className="pv-home-text pv-home-t14 pv-home-tight pv-home-grow">{venue}</p>
          <span className="pv-home-text pv-home-t12 pv-home-label">In evidenza</span>
        </div>
      </div>
    </button>
  );
}

export function ConcertRow({ concert, onTap }: { concert: ConcertiRecord; onTap: () => void }) {
  return (
    <button type="button" data-testid="concert-row" className="pv-home-row" onClick={onTap}>
      <Poster src={concert.locandina} alt={concert.titolo} />
      <div className="pv-home-col">
        <p className="pv-home-text pv-home-t15">{maybeHandleOverflow(concert.titolo, 20)}</p>
        <div className="pv-home-line">
          <div className="pv-home-grow">
            <p className="pv-home-text pv-home-t13">{concert.orario}</p>
            <p className="pv-home-text pv-home-t13">{concert.localita}</p>
          </div>
          <DayMonth date={concert.data} />
        </div>
        <p className="pv-home-text pv-home-t14">{maybeHandleOverflow(concert.locale, 20)}</p>
      </div>
    </button>
  );
}
