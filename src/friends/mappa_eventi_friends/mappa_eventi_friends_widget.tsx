// Today's events of every city, verified or not, on a map ("mappaEventiFriends"), opened by a push
// message or a link; a marker opens the event's summary sheet.
import { useEffect, useMemo, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import { queryEventiRecordOnce } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { BottomSheetEventiWidget } from "../../discovery/info/components/bottom_sheet_eventi_widget";
import { isToday } from "../../discovery/map_events/map_events_widget";
import { config } from "../../platform/config";
import { delay } from "../../platform/runtime/scheduler";
import { showModalBottomSheet } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { getDate } from "../../pravik/custom_functions";
import { LatLng } from "../../pravik/lat_lng";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { MarkerImage, PravikGoogleMap, type PravikMarker } from "../../pravik/widgets/pravik_google_map";
import { MapPageBottomBar, MapPageSpinner } from "../components/map_page";
import { MappaEventiFriendsModel } from "./mappa_eventi_friends_model";

/** Today's events among `events` that have a place to put their marker. */
export function todaysPlacedEvents(events: readonly EventiRecord[], now: Date): EventiRecord[] {
  return events.filter((e) => isToday(e, now) && e.indirizzo);
}

export function MappaEventiFriendsWidget() {
  const model = useModel(() => new MappaEventiFriendsModel());
  const rebuild = useRebuild();
  const [position, setPosition] = useState<LatLng | null>(null);
  const [events, setEvents] = useState<EventiRecord[] | null>(null);
  // Every rebuild of the page reads the events again; the last result stays until the next arrives.
  const [build, setBuild] = useState(0);
  const refresh = useRef(() => rebuild(() => setBuild((n) => n + 1)));
  const pin = useMemo(() => new MarkerImage(config().friendsEventsPinUrl, false, 25), []);

  useEffect(() => {
    logScreenView("mappaEventiFriends");
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((p) => {
      if (live) {
        setPosition(p);
        refresh.current();
      }
    });
    void (async () => {
      logFirebaseEvent("MAPPA_EVENTI_FRIENDS_mappaEventiFriends_");
      logFirebaseEvent("mappaEventiFriends_update_app_state");
      PVAppState().eventiFromDate = getDate("all");
      refresh.current();
      logFirebaseEvent("mappaEventiFriends_google_analytics_even");
      logFirebaseEvent("eventimap", { "Param 7": "eventimap" });
      logFirebaseEvent("mappaEventiFriends_wait__delay");
      await delay(100);
      await Promise.all(
        [0, 1, 2].map(async () => {
          logFirebaseEvent("mappaEventiFriends_update_page_state");
          refresh.current();
        }),
      );
      logFirebaseEvent("mappaEventiFriends_custom_action");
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
    queryEventiRecordOnce().then(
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

  const markers = useMemo<PravikMarker[]>(
    () =>
      todaysPlacedEvents(events ?? [], getCurrentTimestamp()).map((e) => ({
        markerId: e.reference.path,
        location: e.indirizzo as LatLng,
        label: e.titolo,
        onTap: async () => {
          logFirebaseEvent("MAPPA_EVENTI_FRIENDS_GoogleMap_uuc6t4pt_");
          logFirebaseEvent("GoogleMap_bottom_sheet");
          await showModalBottomSheet(<BottomSheetEventiWidget eventRef={e.reference} />, {
            isScrollControlled: true,
            enableDrag: true,
            isDismissible: true,
            padForKeyboard: true,
          });
          refresh.current();
        },
      })),
    [events],
  );

  if (!position || events === null) {
    return <MapPageSpinner />;
  }

  if (!model.googleMapsCenter) model.googleMapsCenter = position;
  return (
    <div style={{ position: "relative", height: "100%", minHeight: "100%", background: "#000000" }}>
      <PravikGoogleMap
        controller={model.googleMapsController}
        onCameraIdle={(c) => {
          model.googleMapsCenter = c;
        }}
        initialLocation={model.googleMapsCenter}
        markers={markers}
        markerImage={pin}
        initialZoom={11}
        centerMapOnMarkerTap={false}
      />
      <MapPageBottomBar model={model.bottomNavVortelModel} onUpdate={() => refresh.current()} />
    </div>
  );
}
