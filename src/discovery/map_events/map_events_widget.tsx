// Today's verified events of the chosen city on a map (route "mapEvents"); a marker opens the event's summary sheet.
import { useEffect, useMemo, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryEventiRecordOnce } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { delay } from "../../platform/runtime/scheduler";
import { query, where } from "../../platform/store";
import { showModalBottomSheet } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { getDate } from "../../pravik/custom_functions";
import { LatLng } from "../../pravik/lat_lng";
import { pushNamed } from "../../pravik/nav/nav";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { MarkerImage, PravikGoogleMap, type PravikMarker } from "../../pravik/widgets/pravik_google_map";
import { BottomSheetEventiWidget } from "../info/components/bottom_sheet_eventi_widget";
import { MapEventsModel } from "./map_events_model";

const PIN = new MarkerImage("assets/images/maps_2_purple.png", true, 25);

/** Whether the event's day is today's local calendar day (compared in the "yMMMd" form). */
export function isToday(e: Pick<EventiRecord, "data">, now: Date): boolean {
  const day = dateTimeFormat("yMMMd", e.data ?? null, "it");
  return day !== "" && day === dateTimeFormat("yMMMd", now, "it");
}

/** The verified events of `city` from `from` on; a missing lower bound reads every date. */
export function readCityEvents(city: string, from: Date | null): Promise<EventiRecord[]> {
  return queryEventiRecordOnce({
    queryBuilder: (q) =>
      from
        ? query(q, where("verificato", "==", true), where("city", "==", city), where("Data", ">=", from))
        : query(q, where("verificato", "==", true), where("city", "==", city)),
  });
}

export function MapEventsWidget() {
  const model = useModel(() => new MapEventsModel());
  const rebuild = useRebuild();
  const [position, setPosition] = useState<LatLng | null>(null);
  const [events, setEvents] = useState<EventiRecord[] | null>(null);
  // Every rebuild of the page reads the events again; the last result stays until the next arrives.
  const [build, setBuild] = useState(0);
  const refresh = useRef(() => rebuild(() => setBuild((n) => n + 1)));
  const theme = PravikTheme.of();

  useEffect(() => {
    logScreenView("mapEvents");
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((p) => {
      if (live) {
        setPosition(p);
        refresh.current();
      }
    });
    void (async () => {
      logFirebaseEvent("MAP_EVENTS_PAGE_mapEvents_ON_INIT_STATE");
      logFirebaseEvent("mapEvents_update_app_state");
      PVAppState().eventiFromDate = getDate("all");
      refresh.current();
      logFirebaseEvent("mapEvents_google_analytics_event");
      logFirebaseEvent("eventimap", { "Param 7": "eventimap" });
      logFirebaseEvent("mapEvents_wait__delay");
      await delay(100);
      await Promise.all(
        [0, 1, 2].map(async () => {
          logFirebaseEvent("mapEvents_update_page_state");
          refresh.current();
        }),
      );
      logFirebaseEvent("mapEvents_custom_action");
      await lockOrientation();
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!position) return;
    void build;
    let live = true;
    const state = PVAppState();
    readCityEvents(state.city, state.eventiFromDate).then(
      (result) => {
        if (live) setEvents(result);
      },
      () => {
        // A failed read leaves the page on its spinner.
      },
    );
    return () => {
      live = false;
    };
  }, [position, build]);

  const markers = useMemo<PravikMarker[]>(() => {
    const now = getCurrentTimestamp();
    return (events ?? [])
      .filter((e) => isToday(e, now) && e.indirizzo)
      .map((e) => ({
        markerId: e.reference.path,
        location: e.indirizzo as LatLng,
        label: e.titolo,
        onTap: async () => {
          logFirebaseEvent("MAP_EVENTS_GoogleMap_jhh28loj_ON_MARKER_");
          logFirebaseEvent("GoogleMap_bottom_sheet");
          await showModalBottomSheet(<BottomSheetEventiWidget eventRef={e.reference} />, {
            isScrollControlled: true,
            enableDrag: true,
            isDismissible: true,
            padForKeyboard: true,
          });
          refresh.current();
        },
      }));
  }, [events]);

  if (!position || events === null) {
    return (
      <div
        style={{
          minHeight: "100%",
          height: "100%",
          background: "#000000",
          display: "grid",
          placeItems: "center",
        }}
      >
        <PravikSpinner />
      </div>
    );
  }

  if (!model.googleMapsCenter) model.googleMapsCenter = position;
  const back = () => {
    logFirebaseEvent("MAP_EVENTS_PAGE_Icon_49bbny14_ON_TAP");
    logFirebaseEvent("Icon_navigate_to");
    pushNamed(loggedIn() ? "eventiHome" : "eventiHomeLogOut", {
      extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) },
    });
    logFirebaseEvent("Icon_update_app_state");
    PVAppState().eventiHomeTab = "eventi";
    refresh.current();
  };

  return (
    <div style={{ position: "relative", height: "100%", minHeight: "100%", background: "#000000" }}>
      <PravikGoogleMap
        controller={model.googleMapsController}
        onCameraIdle={(c) => {
          model.googleMapsCenter = c;
        }}
        initialLocation={model.googleMapsCenter}
        markers={markers}
        markerImage={PIN}
        initialZoom={11}
        centerMapOnMarkerTap={false}
      />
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
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
        {wrapWithModel({
          model: model.bottomNavVortelModel,
          updateCallback: () => refresh.current(),
          child: <BottomNavVortelWidget />,
        })}
      </div>
    </div>
  );
}
