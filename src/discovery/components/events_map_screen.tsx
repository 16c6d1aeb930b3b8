// The map of today's events shared by "mapEvents" and "mappaEventiFriends": one on-load chain, one
// read per page rebuild, one marker per placed event of today; each marker opens the event's
// summary sheet. What differs between the two is in `EventsMapVariant`.
import { type MouseEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { delay } from "../../platform/runtime/scheduler";
import { showModalBottomSheet } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { getDate } from "../../pravik/custom_functions";
import { LatLng } from "../../pravik/lat_lng";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { openOnce } from "../../pravik/widgets/open_once";
import { type MarkerImage, PravikGoogleMap, type PravikMarker } from "../../pravik/widgets/pravik_google_map";
import { BottomSheetEventiWidget } from "../info/components/bottom_sheet_eventi_widget";
import { MapEventsModel } from "../map_events/map_events_model";

/** What one of the two maps does its own way. */
export interface EventsMapVariant {
  routeName: string;
  /** The analytics events of the on-load chain, in its order. */
  chain: {
    initState: string;
    updateAppState: string;
    analyticsEvent: string;
    waitDelay: string;
    updatePageState: string;
    customAction: string;
  };
  markerTap: string;
  pin: () => MarkerImage;
  /** The events the markers are chosen from. */
  read: () => Promise<EventiRecord[]>;
  /** Drawn over the map (the back button of "mapEvents"); `refresh` rebuilds the page. */
  overlay?: (refresh: () => void) => ReactNode;
}

/** Whether the event's day is today's local calendar day (compared in the "yMMMd" form). */
export function isToday(e: Pick<EventiRecord, "data">, now: Date): boolean {
  const day = dateTimeFormat("yMMMd", e.data ?? null, "it");
  return day !== "" && day === dateTimeFormat("yMMMd", now, "it");
}

/** Today's events among `events` that have a place to put their marker. */
export function todaysPlacedEvents(events: readonly EventiRecord[], now: Date): EventiRecord[] {
  return events.filter((e) => isToday(e, now) && e.indirizzo);
}

// The five-tab bar's height.
const BAR_HEIGHT = 70;

const SUMMARY_SHEET = {
  isScrollControlled: true,
  enableDrag: true,
  isDismissible: true,
  padForKeyboard: true,
};

/** A black page with the 25-pixel spinner in its centre. */
export function MapPageSpinner({ size = 25 }: { size?: number }) {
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
      <PravikSpinner size={size} />
    </div>
  );
}

/**
 * The page around a map: its controls (the map's my-location button among them) sit above the
 * five-tab bar at its foot, which would otherwise take their taps.
 */
export function MapPageFrame({
  children,
  bar,
  testId,
  onClick,
}: {
  children: ReactNode;
  bar: ReactNode;
  testId?: string;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100%",
        background: "#000000",
        ["--pv-map-foot" as string]: `${BAR_HEIGHT}px`,
      }}
    >
      {children}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1000 }}>{bar}</div>
    </div>
  );
}

export function EventsMapScreen({ variant }: { variant: EventsMapVariant }) {
  const model = useModel(() => new MapEventsModel());
  const rebuild = useRebuild();
  const [position, setPosition] = useState<LatLng | null>(null);
  const [events, setEvents] = useState<EventiRecord[] | null>(null);
  // Every rebuild of the page reads the events again; the last result stays until the next arrives.
  const [build, setBuild] = useState(0);
  const refresh = useRef(() => rebuild(() => setBuild((n) => n + 1))).current;
  const pin = useMemo(() => variant.pin(), [variant]);
  const c = variant.chain;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    logScreenView(variant.routeName);
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((p) => {
      if (live) {
        setPosition(p);
        refresh();
      }
    });
    void (async () => {
      logFirebaseEvent(c.initState);
      logFirebaseEvent(c.updateAppState);
      PVAppState().eventiFromDate = getDate("all");
      refresh();
      logFirebaseEvent(c.analyticsEvent);
      logFirebaseEvent("eventimap", { "Param 7": "eventimap" });
      logFirebaseEvent(c.waitDelay);
      await delay(100);
      await Promise.all(
        [0, 1, 2].map(async () => {
          logFirebaseEvent(c.updatePageState);
          refresh();
        }),
      );
      logFirebaseEvent(c.customAction);
      await lockOrientation();
    })();
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on every rebuild
  useEffect(() => {
    if (!position) return;
    let live = true;
    variant.read().then(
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
        onTap: () =>
          openOnce(BottomSheetEventiWidget, async () => {
            logFirebaseEvent(variant.markerTap);
            logFirebaseEvent("GoogleMap_bottom_sheet");
            await showModalBottomSheet(<BottomSheetEventiWidget eventRef={e.reference} />, SUMMARY_SHEET);
            refresh();
          }),
      })),
    [events, variant, refresh],
  );

  if (!position || events === null) return <MapPageSpinner />;

  if (!model.googleMapsCenter) model.googleMapsCenter = position;
  return (
    <MapPageFrame
      bar={wrapWithModel({
        model: model.bottomNavVortelModel,
        updateCallback: refresh,
        child: <BottomNavVortelWidget />,
      })}
    >
      <PravikGoogleMap
        controller={model.googleMapsController}
        onCameraIdle={(center) => {
          model.googleMapsCenter = center;
        }}
        initialLocation={model.googleMapsCenter}
        markers={markers}
        markerImage={pin}
        initialZoom={11}
        centerMapOnMarkerTap={false}
      />
      {variant.overlay?.(refresh)}
    </MapPageFrame>
  );
}
