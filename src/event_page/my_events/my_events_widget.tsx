// "I miei eventi" (route "my_events"): one row per participation of the signed-in user, newest event
// date first, past and coming events alike, each leading to its photos and its participants.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { queryEventiParticiaptingRecord } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { type DocumentReference, orderBy, query, where } from "../../platform/store";
import { pushNamed, TransitionInfo, transitionInfoKey, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { DayMonthColumn } from "../components/event_info_pieces";
import { ACCENT, formatDate, plainButton, SPINNER_GREY, text } from "../components/event_style";
import { BackChevron, blackPage } from "../components/page_frame";
import { EmptyMyEventsListWidget } from "../empty_my_events_list/empty_my_events_list_widget";
import { MyEventsModel } from "./my_events_model";

const ROUTE = "my_events";
const leftToRight = { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) };

/** The user's participations in every event, newest event date first. */
export function myParticipations(user: DocumentReference) {
  return queryEventiParticiaptingRecord({
    queryBuilder: (q) =>
      query(q, where("userParticipatingEventRef", "==", user), orderBy("event_date", "desc")),
  });
}

export function MyEventsWidget() {
  useModel(MyEventsModel);
  const rebuild = useRebuild();
  const me = currentUserReference();
  const mePath = me?.path ?? "";
  // Signed out there is nobody's list to read.
  const participations = useStream(me ? () => myParticipations(me) : null, [mePath]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView(ROUTE);
    rebuild();
  }, []);

  const onBack = () => {
    logFirebaseEvent("MY_EVENTS_PAGE_Icon_ogozaw95_ON_TAP");
    logFirebaseEvent("Icon_navigate_to");
    pushNamed("Profilo", { extra: leftToRight });
  };

  let body: ReactNode;
  if (!me) body = <EmptyMyEventsListWidget />;
  else if (!participations.hasData)
    body = (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </div>
    );
  else if ((participations.data ?? []).length === 0) body = <EmptyMyEventsListWidget />;
  else
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 20, padding: "16px 16px 40px" }}>
        {(participations.data ?? []).map((p: EventiParticiaptingRecord) => (
          <EventRow key={p.reference.path} eventRef={p.parentReference} />
        ))}
      </div>
    );

  return (
    <main data-route={ROUTE} style={blackPage} onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}>
      <header style={header}>
        <BackChevron onTap={onBack} />
        <h1 style={text(18, 700, "#fff", { flex: 1, textAlign: "center", marginRight: 44 })}>
          I miei eventi
        </h1>
      </header>
      <div style={{ height: 1, background: ACCENT, flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="my-events-list">
        {body}
      </div>
    </main>
  );
}

/** One event, read live; stays on its spinner while the event cannot be read. */
function EventRow({ eventRef }: { eventRef: DocumentReference }) {
  const event = useStream(() => EventiRecord.getDocument(eventRef, () => {}), [eventRef.path]);
  const e = event.data;
  if (!e)
    return (
      <div style={{ height: 90, display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </div>
    );

  const start = formatDate("Hm", e.inizioOrario);
  const end = formatDate("Hm", e.fineOrario);
  const onPhotos = () => {
    logFirebaseEvent("MY_EVENTS_PAGE_Container_1d88e3c7_ON_TAP");
    logFirebaseEvent("Container_navigate_to");
    pushNamed("myPhotos", { queryParameters: { eventId: e.reference.id } });
  };
  const onParticipants = () => {
    logFirebaseEvent("MY_EVENTS_PAGE_Container_ept5vb7s_ON_TAP");
    logFirebaseEvent("Container_navigate_to");
    pushNamed("past_participants_events", {
      queryParameters: withoutNulls({ eventoRef: serializeParam(e.reference, ParamType.DocumentReference) }),
    });
  };

  return (
    <article data-testid="my-event-row" data-event={e.reference.id}>
      <div style={{ display: "flex", gap: 12 }}>
        {e.locandina === "" ? (
          <div style={poster} aria-hidden="true" />
        ) : (
          <img src={e.locandina} alt="" style={poster} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <p style={text(15, 700, "#fff", { overflowWrap: "anywhere" })} data-testid="my-event-title">
            {e.titolo}
          </p>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
            <div style={{ minWidth: 0 }}>
              <p style={text(13, 500)}>{start === "" && end === "" ? "" : `${start} - ${end}`}</p>
              <p style={text(13, 500, "#e0e3e7")}>{e.localita}</p>
            </div>
            <DayMonthColumn date={e.data} />
          </div>
          <p style={text(13, 600, "#e0e3e7")}>{e.locale}</p>
        </div>
      </div>
      <div style={{ display: "flex", gap: 20, marginTop: 10 }}>
        {e.functionPhotoAI ? (
          <button type="button" onClick={onPhotos} style={rowButton(ACCENT, "#fff")}>
            Le tue foto
          </button>
        ) : null}
        <button
          type="button"
          onClick={onParticipants}
          style={{ ...rowButton("#000", ACCENT), border: `3px solid ${ACCENT}` }}
        >
          Partecipanti
        </button>
      </div>
    </article>
  );
}

function rowButton(background: string, color: string): CSSProperties {
  return {
    ...plainButton,
    flex: 1,
    height: 30,
    boxSizing: "border-box",
    borderRadius: 6,
    background,
    display: "grid",
    placeItems: "center",
    ...text(13, 600, color),
  };
}

const header: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: 56,
  padding: "0 8px",
  flex: "none",
};

const poster: CSSProperties = {
  width: 160,
  height: 90,
  flex: "none",
  objectFit: "cover",
  borderRadius: 8,
  background: "#000",
  display: "block",
};
