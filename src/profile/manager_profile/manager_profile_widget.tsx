// An event manager's page (route "manager_profile"): the venue's pictures, name and bio, and every
// event the manager runs, each opening its event page.
import type { CSSProperties } from "react";
import { NEVER } from "rxjs";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import type { UsersRecord } from "../../backend/schema/users_record";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { useModel, useStream } from "../../pravik/pravik_model";
import { dateTimeFormat } from "../../pravik/pravik_util";
import { fontFamilyStack, horizon, PravikSpinner } from "../../pravik/theme/pravik_theme";
import { bare, PURPLE, tappable, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import {
  BADGE_IMAGES,
  badgeOf,
  managerDocument,
  managerEvents,
  openBadgeSheet,
  openEvent,
} from "./manager_profile_actions";
import { ManagerProfileModel } from "./manager_profile_model";

const createModel = () => new ManagerProfileModel();
const LOCALE = "it";

const line: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** A picture that leaves a dark box, not a broken-image frame, when it has no address. */
function Picture({ src, style, testId }: { src: string; style: CSSProperties; testId?: string }) {
  if (src === "")
    return <div aria-hidden="true" data-testid={testId} style={{ background: "#1e1e1e", ...style }} />;
  return (
    <img src={src} alt="" data-testid={testId} style={{ objectFit: "cover", display: "block", ...style }} />
  );
}

function Header({ manager }: { manager: UsersRecord | null | undefined }) {
  if (manager === undefined) {
    return (
      <div data-testid="manager-loading" style={{ display: "grid", placeItems: "center", height: "56.25vw" }}>
        <PravikSpinner />
      </div>
    );
  }
  return (
    <div
      data-testid="manager-header"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: "100%", height: "max(56.25vw, 250px)" }}>
        <Picture
          src={manager?.backgroundProfile ?? ""}
          style={{ width: "100%", height: "56.25vw", borderRadius: 8 }}
        />
        <div
          style={{
            position: "absolute",
            top: 100,
            left: "50%",
            transform: "translateX(-50%)",
            width: 150,
            height: 150,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `3px solid ${PURPLE}`,
            overflow: "hidden",
            background: "#000000",
          }}
        >
          <Picture src={manager?.imgLocale ?? ""} style={{ width: "100%", height: "100%" }} />
        </div>
      </div>
      <h1 style={{ ...text(20, 700), marginTop: 20, textAlign: "center", padding: "0 20px" }}>
        {manager?.nomeLocale ?? ""}
      </h1>
      <p style={{ ...text(14, 600), marginTop: 10, textAlign: "center", padding: "0 20px" }}>
        {manager?.bioProfile ?? ""}
      </p>
    </div>
  );
}

function Placeholders() {
  const src = config().managerPlaceholderImage;
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", marginTop: 30 }}>
      {[0, 1, 2].map((i) => (
        <img
          key={i}
          src={src}
          alt=""
          data-testid="manager-placeholder"
          style={{
            width: "33vw",
            height: "33vw",
            objectFit: "cover",
            border: `1px solid ${PURPLE}`,
            boxSizing: "border-box",
          }}
        />
      ))}
    </div>
  );
}

function EventRow({ event, rebuild }: { event: EventiRecord; rebuild: () => void }) {
  const badge = badgeOf(event);
  const start = dateTimeFormat("Hm", event.inizioOrario, LOCALE);
  const end = dateTimeFormat("Hm", event.fineOrario, LOCALE);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the badge's own button
    <div
      role="button"
      tabIndex={0}
      data-testid="manager-event-row"
      onClick={() => openEvent(event)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") openEvent(event);
      }}
      style={{ ...tappable, display: "flex", gap: 10, padding: "8px 12px", alignItems: "center" }}
    >
      <Picture
        testId="manager-event-poster"
        src={event.eventoAnnullato ? config().cancelledEventImage : event.locandina}
        style={{ width: 160, height: 90, borderRadius: 8, flex: "none" }}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ ...text(15, 600), ...line }}>{event.titolo}</span>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...text(13, 500), ...line }}>
              {start !== "" && end !== "" ? `${start} - ${end}` : ""}
            </div>
            <div style={{ ...text(13, 400), ...line }}>{event.localita}</div>
          </div>
          {badge ? (
            <button
              type="button"
              aria-label="Informazioni"
              data-testid={`badge-${badge}`}
              onClick={(e) => {
                e.stopPropagation();
                void openBadgeSheet(badge, rebuild);
              }}
              style={{ ...bare, width: 35, height: 35, flex: "none" }}
            >
              <img
                src={BADGE_IMAGES[badge]}
                alt=""
                style={{ width: 35, height: 35, borderRadius: 8, display: "block" }}
              />
            </button>
          ) : null}
          <div style={{ flex: "none", textAlign: "center", minWidth: 30 }}>
            <div style={text(15, 600)}>{dateTimeFormat("d", event.data, LOCALE)}</div>
            <div style={text(12, 500, PURPLE)}>{dateTimeFormat("MMM", event.data, LOCALE)}</div>
          </div>
        </div>
        <span style={{ ...text(14, 500), ...line }}>{event.locale}</span>
      </div>
    </div>
  );
}

function Events({ managerRef, rebuild }: { managerRef: DocumentReference | null; rebuild: () => void }) {
  const events = useStream(() => (managerRef ? managerEvents(managerRef) : NEVER), [managerRef?.path ?? ""]);
  if (!events.hasData) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 20 }}>
        <PravikSpinner />
      </div>
    );
  }
  return (
    <div data-testid="manager-events">
      {(events.data ?? []).map((e) => (
        <EventRow key={e.reference.path} event={e} rebuild={rebuild} />
      ))}
    </div>
  );
}

export function ManagerProfileWidget({ managerRef = null }: { managerRef?: DocumentReference | null }) {
  useModel(createModel);
  const rebuild = useProfilePage("manager_profile", { lock: false });
  const manager = useStream(
    () => (managerRef ? managerDocument(managerRef) : NEVER),
    [managerRef?.path ?? ""],
  );
  return (
    <main
      data-route="manager_profile"
      style={{
        height: "100%",
        overflowY: "auto",
        background: "#000000",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <Header manager={manager.hasData ? manager.data : undefined} />
      <Placeholders />
      <h2
        style={{
          ...text(18, 600, PURPLE),
          fontFamily: fontFamilyStack(horizon),
          textAlign: "center",
          margin: "30px 0 10px",
        }}
      >
        prossimi eventi
      </h2>
      <Events managerRef={managerRef} rebuild={rebuild} />
    </main>
  );
}
