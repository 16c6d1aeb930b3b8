// Today's verified events of the chosen city on a map (route "mapEvents"); a marker opens the event's summary sheet.
import { PVAppState } from "../../app_state";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryEventiRecordOnce } from "../../backend/backend";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { query, where } from "../../platform/store";
import { pushNamed } from "../../pravik/nav/nav";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { MarkerImage } from "../../pravik/widgets/pravik_google_map";
import { EventsMapScreen, type EventsMapVariant } from "../components/events_map_screen";

export { isToday } from "../components/events_map_screen";

/** The verified events of `city` from `from` on; a missing lower bound reads every date. */
export function readCityEvents(city: string, from: Date | null): Promise<EventiRecord[]> {
  return queryEventiRecordOnce({
    queryBuilder: (q) =>
      from
        ? query(q, where("verificato", "==", true), where("city", "==", city), where("Data", ">=", from))
        : query(q, where("verificato", "==", true), where("city", "==", city)),
  });
}

const PIN = new MarkerImage("assets/images/maps_2_purple.png", true, 25);

function BackButton({ refresh }: { refresh: () => void }) {
  const theme = PravikTheme.of();
  const back = () => {
    logFirebaseEvent("MAP_EVENTS_PAGE_Icon_49bbny14_ON_TAP");
    logFirebaseEvent("Icon_navigate_to");
    pushNamed(loggedIn() ? "eventiHome" : "eventiHomeLogOut", {
      extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) },
    });
    logFirebaseEvent("Icon_update_app_state");
    PVAppState().eventiHomeTab = "eventi";
    refresh();
  };
  return (
    <button
      type="button"
      aria-label="Indietro"
      onClick={back}
      style={{
        position: "absolute",
        left: 20,
        top: 70,
        zIndex: 1000,
        width: 50,
        height: 50,
        borderRadius: 12,
        border: "none",
        background: "#000000",
        boxShadow: "0 2px 6px rgba(0,0,0,0.6)",
        display: "grid",
        placeItems: "center",
      }}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" fill={theme.primary} />
      </svg>
    </button>
  );
}

const MAP_EVENTS: EventsMapVariant = {
  routeName: "mapEvents",
  chain: {
    initState: "MAP_EVENTS_PAGE_mapEvents_ON_INIT_STATE",
    updateAppState: "mapEvents_update_app_state",
    analyticsEvent: "mapEvents_google_analytics_event",
    waitDelay: "mapEvents_wait__delay",
    updatePageState: "mapEvents_update_page_state",
    customAction: "mapEvents_custom_action",
  },
  markerTap: "MAP_EVENTS_GoogleMap_jhh28loj_ON_MARKER_",
  pin: () => PIN,
  read: () => {
    const state = PVAppState();
    return readCityEvents(state.city, state.eventiFromDate);
  },
  overlay: (refresh) => <BackButton refresh={refresh} />,
};

export function MapEventsWidget() {
  return <EventsMapScreen variant={MAP_EVENTS} />;
}
