// The body of the event pages' two tabs: the facts, description, place and map of "Info"; the entry
// tiers and the guest-list, tickets and tables buttons of "Prezzi". Also the title's badge.
import type { ReactNode } from "react";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { textListToText } from "../../pravik/custom_functions";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { ClockIcon, DressIcon, HashtagIcon, IdCardIcon, PinIcon } from "../components/event_icons";
import { Avatar, DayMonthColumn, PlaceMap, PlaceRow } from "../components/event_info_pieces";
import type { EventBadge } from "../components/event_sheets";
import { ACCENT, boxButton, formatDate, rowBoxButton, text } from "../components/event_style";

export const BADGE_IMAGES: Record<EventBadge, string> = {
  photo: "/assets/images/563d0201e4359c2e890569e254ea14790eb370b71d08b6de5052511cc0352313c.png",
  open: "/assets/images/images_(14).png",
  drink: "/assets/images/cocktail-icon-614x460.png",
};
export const SWIPE_ICON = "/assets/images/swipe_icon2.png";
export const WHATSAPP_LOGO = "/assets/images/whatsapp_logo.png";
// The floating buttons' width (60) and right margin (25) less the page's own padding (20), and a gap.
const FLOATING_CLEARANCE = 60 + 25 - 20 + 10;

/** Photos first, then open air, then drink included; at most one shows. */
export function badgeOf(e: EventiRecord): EventBadge | null {
  if (e.functionPhotoAI) return "photo";
  if (e.open) return "open";
  if (e.withDrink) return "drink";
  return null;
}

export function SubtitleLine({ event }: { event: EventiRecord }) {
  const line =
    event.eventType === "event"
      ? event.hashtags
      : event.eventType === "disco"
        ? textListToText(event.musicType)
        : null;
  if (line === null) return null;
  return <p style={text(13, 500, ACCENT, { marginTop: 4 })}>{line}</p>;
}

function Fact({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      {icon}
      {children}
    </div>
  );
}

export interface InfoPageProps {
  event: EventiRecord;
  description: ReactNode;
  onVideo: () => void;
  onPortamiLi: (organiser: boolean) => void;
  onMap: () => void;
}

export function InfoPage({ event, description, onVideo, onPortamiLi, onMap }: InfoPageProps) {
  const icon = (I: typeof ClockIcon) => <I size={20} color={ACCENT} />;
  const fact = text(14, 500);
  const place = (
    <PlaceRow
      image={event.imgLocale}
      name={event.locale}
      address={event.addressText}
      onPortamiLi={() => onPortamiLi(event.organizzatore)}
    />
  );
  return (
    <div data-testid="info">
      <div style={{ display: "flex", justifyContent: "space-between", gap: 10 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 20, minWidth: 0 }}>
          <Fact icon={icon(ClockIcon)}>
            <span style={fact}>Dalle </span>
            <span style={fact}>{formatDate("Hm", event.inizioOrario)}</span>
            <span style={fact}> alle </span>
            <span style={fact}>{formatDate("Hm", event.fineOrario)}</span>
          </Fact>
          {event.eventType === "event" ? (
            <>
              <Fact icon={icon(PinIcon)}>
                <span style={fact}>{event.localita}</span>
              </Fact>
              <Fact icon={icon(HashtagIcon)}>
                <span style={fact}>{event.categoriaEvento}</span>
              </Fact>
            </>
          ) : null}
          {event.eventType === "disco" ? (
            <>
              <Fact icon={icon(DressIcon)}>
                <FittedText text={event.dresscode} style={fact} />
              </Fact>
              <Fact icon={icon(IdCardIcon)}>
                {/* An age of 18 reads "18+", with no gap. */}
                <span style={fact} data-testid="age">{`${event.age}+`}</span>
              </Fact>
            </>
          ) : null}
        </div>
        <div
          style={{ display: "flex", flexDirection: "column", gap: 20, alignItems: "center", flex: "none" }}
        >
          <DayMonthColumn date={event.data} />
          {event.video && event.videoPath !== "" ? (
            <button type="button" onClick={onVideo} style={boxButton(74, 32, ACCENT)}>
              Video
            </button>
          ) : null}
        </div>
      </div>
      {description}
      {event.locationDiversa ? (
        <p style={text(12, 700, ACCENT, { marginTop: 20 })}>LOCATION DIVERSA DAL SOLITO</p>
      ) : null}
      {event.organizzatore ? (
        <div
          data-testid="organiser"
          style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 20 }}
        >
          <Avatar src={event.organizzatoreImg} size={40} />
          <span style={{ ...text(16, 600), flex: 1 }}>{event.organizzatoreName}</span>
          <span style={text(12, 700, ACCENT)}>Organizzatore</span>
        </div>
      ) : (
        place
      )}
      <PlaceMap location={event.indirizzo} onTap={onMap} />
      {event.organizzatore ? place : null}
      <div style={{ height: 70 }} />
    </div>
  );
}

export interface EntryTier {
  name: string;
  info: string;
  cost: string;
  drink: boolean;
}

/** Tier 1 always ("Ingresso" without a name); tiers 2 and 3 only with a name. */
export function entryTiers(e: EventiRecord): EntryTier[] {
  const tiers: EntryTier[] = [
    {
      name: e.ingresso1nome || "Ingresso",
      info: e.ingresso1Info,
      cost: e.ingresso1Costo,
      drink: e.ingresso1drink,
    },
  ];
  if (e.ingresso2nome !== "")
    tiers.push({
      name: e.ingresso2nome,
      info: e.ingresso2Info,
      cost: e.ingresso2Costo,
      drink: e.ingresso2drink,
    });
  if (e.ingresso3Nome !== "")
    tiers.push({
      name: e.ingresso3Nome,
      info: e.ingresso3Info,
      cost: e.ingresso3Costo,
      drink: e.ingresso3drink,
    });
  return tiers;
}

/** One entry tier: its name over its info, the price (or "Gratis") at the end. */
/** `clearFloating`: the page's floating WhatsApp button stands at the right; prices keep clear of it. */
export function TierRow({
  name,
  info,
  cost,
  drink,
  clearFloating = false,
}: EntryTier & { clearFloating?: boolean }) {
  return (
    <div
      data-testid="tier"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 10,
        marginTop: 20,
        paddingRight: clearFloating ? FLOATING_CLEARANCE : 0,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <p style={text(15, 600)}>{name}</p>
        <p style={text(13, 400, "#e0e3e7")}>
          {info}
          {drink ? " - Con drink" : ""}
        </p>
      </div>
      {cost === "" ? (
        <span style={text(16, 700, ACCENT)}>Gratis</span>
      ) : (
        <span style={text(16, 600)}>{`€${cost}`}</span>
      )}
    </div>
  );
}

export interface PrezziPageProps {
  event: EventiRecord;
  guestListButton: ReactNode;
  onBiglietti: () => void;
  onTavoli: () => void;
}

export function PrezziPage({ event, guestListButton, onBiglietti, onTavoli }: PrezziPageProps) {
  return (
    <div data-testid="prezzi">
      <p style={text(18, 600)}>Ingresso</p>
      {event.gratis ? (
        <div
          data-testid="tier"
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 20 }}
        >
          <div>
            <p style={text(16, 600)}>Ingresso</p>
            <p style={text(13, 400, "#e0e3e7")}>{event.ingressoGratisDescrizione}</p>
          </div>
          <span style={text(16, 700, ACCENT)}>Gratis</span>
        </div>
      ) : (
        entryTiers(event).map((t) => <TierRow key={t.name} {...t} clearFloating={event.contatto} />)
      )}
      <div
        data-testid="price-buttons"
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          // The least spacing kept when the buttons shrink to fit (D80).
          gap: 10,
          marginTop: event.ingresso3Nome !== "" ? 30 : 50,
        }}
      >
        {guestListButton}
        {event.biglietti ? (
          <button type="button" onClick={onBiglietti} style={rowBoxButton(140, 34, ACCENT)}>
            Biglietti
          </button>
        ) : null}
        {event.tablesFunction ? (
          <button type="button" onClick={onTavoli} style={rowBoxButton(100, 34, ACCENT)}>
            Tavoli
          </button>
        ) : null}
      </div>
      <div style={{ height: 100 }} />
    </div>
  );
}
