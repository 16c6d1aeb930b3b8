// The page of every city map: the 50 nearest places of one kind around the user, a detail sheet per
// marker, buttons to the other maps, to the add-place page and to the location help. `kind` holds
// what differs between the maps.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { delay } from "../../platform/runtime/scheduler";
import { type SheetOptions, showModalBottomSheet } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  playForward,
  playReverse,
  scaleEffect,
  setupAnimations,
} from "../../pravik/animations";
import { getLatLng } from "../../pravik/custom_functions";
import { LatLng } from "../../pravik/lat_lng";
import { pushNamed, TransitionInfo, transitionInfoKey } from "../../pravik/nav/nav";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { openOnce } from "../../pravik/widgets/open_once";
import { MarkerImage, PravikGoogleMap, type PravikMarker } from "../../pravik/widgets/pravik_google_map";
import { InfoLocationAndroidWidget } from "../components/info_location_android/info_location_android_widget";
import { OsmAttribution } from "../components/osm_attribution";
import { type CityMapKind, MAP_KINDS, type MapRow, type OnLoadPage, type PlaceKind } from "./city_map_kinds";

const PIN = new MarkerImage("assets/images/maps_2_purple.png", true, 25);
const ZOOM = 16;

/** The info sheets of the maps cannot be dragged down; the detail sheets can. */
const INFO_SHEET: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: false,
};
const DETAIL_SHEET: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: true,
};

const BORDER = "#AA00FF";
const STRONG = "rgba(139, 0, 255, 0.702)"; // 0xB38B00FF
const FAINT = "rgba(139, 0, 255, 0.263)"; // 0x438B00FF

const ICONS: Record<PlaceKind, { plain: string; purple: string; width: number; label: string }> = {
  nasoni: {
    plain: "/assets/images/nasone_icon.svg",
    purple: "/assets/images/nasone_icon_purple.svg",
    width: 30,
    label: "Mappa delle fontanelle",
  },
  bangla: {
    plain: "/assets/images/bangla_icon.svg",
    purple: "/assets/images/bangla_icon_purple.svg",
    width: 30,
    label: "Mappa dei minimarket",
  },
  cibo: {
    plain: "/assets/images/cibo_icon.svg",
    purple: "/assets/images/cibo_icon_purple.svg",
    width: 35,
    label: "Mappa del cibo",
  },
};

/** The switch buttons from the top of the left column, and the animation each plays. */
const SWITCHES: readonly { kind: PlaceKind; top: number; animation: string }[] = [
  { kind: "bangla", top: 120, animation: "containerOnActionTriggerAnimation1" },
  { kind: "cibo", top: 190, animation: "containerOnActionTriggerAnimation2" },
  { kind: "nasoni", top: 260, animation: "containerOnActionTriggerAnimation3" },
];
const PLUS_ANIMATION = "containerOnActionTriggerAnimation4";
const LOCATION_ANIMATION = "containerOnActionTriggerAnimation5";

function tapAnimations(): Record<string, AnimationInfo> {
  const names = [...SWITCHES.map((s) => s.animation), PLUS_ANIMATION, LOCATION_ANIMATION];
  const map = Object.fromEntries(
    names.map((n) => [
      n,
      new AnimationInfo({
        trigger: AnimationTrigger.onActionTrigger,
        applyInitialState: true,
        effectsBuilder: () => [scaleEffect()],
      }),
    ]),
  );
  setupAnimations(Object.values(map));
  return map;
}

const isNowhere = (p: LatLng) => p.latitude === 0 && p.longitude === 0;

const PIN_NAMES: Record<PlaceKind, string> = { nasoni: "Fontanella", bangla: "Minimarket", cibo: "Cibo" };

/**
 * A pin's name for the keyboard and assistive technology: the food place's name, else the kind and
 * the address of the first place in table order at that spot, else the kind and the pin's rank.
 */
export function pinNamer(kind: PlaceKind, rows: readonly MapRow[]): (at: LatLng, rank: number) => string {
  const first = new Map<string, MapRow>();
  for (const r of rows) {
    const id = getLatLng(r.latitude, r.longitude).serialize();
    if (!first.has(id)) first.set(id, r);
  }
  return (at, rank) => {
    const row = first.get(at.serialize());
    const title = row && "titolo" in row ? row.titolo : null;
    if (title) return title;
    const address = row?.addressText;
    return address ? `${PIN_NAMES[kind]}, ${address}` : `${PIN_NAMES[kind]} ${rank}`;
  };
}

/** One marker per position: places at the same spot share a marker id, so the map shows one. */
export function markersFor(
  positions: readonly LatLng[],
  onTap: () => Promise<void>,
  name: (at: LatLng, rank: number) => string = () => "",
): PravikMarker[] {
  const byId = new Map<string, PravikMarker>();
  for (const p of positions) {
    const id = p.serialize();
    if (!byId.has(id)) byId.set(id, { markerId: id, location: p, onTap, label: name(p, byId.size + 1) });
  }
  return [...byId.values()];
}

export function CityMapScreen({ kind }: { kind: CityMapKind }) {
  const model = useModel(kind.createModel);
  const rebuild = useRebuild();
  // Every rebuild reads the table again; a result arriving is no rebuild of its own.
  const [build, setBuild] = useState(0);
  const refresh = useRef(() => rebuild(() => setBuild((n) => n + 1))).current;
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const locationRef = useRef<LatLng | null>(null);
  const [rows, setRows] = useState<readonly MapRow[] | null>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [animations] = useState(tapAnimations);
  useRefuseSystemBack(userLocation !== null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per page
  useEffect(() => {
    let live = true;
    logScreenView(kind.routeName);
    void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((p) => {
      if (!live) return;
      locationRef.current = p;
      setUserLocation(p);
      refresh();
    });
    const page: OnLoadPage = {
      rebuild: refresh,
      async showInfoSheet(sheet) {
        await showModalBottomSheet(sheet, INFO_SHEET);
        refresh();
      },
    };
    void (async () => {
      logFirebaseEvent(kind.loadEvent);
      logFirebaseEvent(`${kind.routeName}_custom_action`);
      await lockOrientation();
      if (!live) return;
      await kind.onLoad(page);
      if (!live) return;
      // The position is tested once, now; one arriving later does not close the help.
      const p = locationRef.current;
      if (!p || isNowhere(p)) {
        logFirebaseEvent(`${kind.routeName}_bottom_sheet`);
        await page.showInfoSheet(<InfoLocationAndroidWidget />);
      }
    })();
    refresh();
    return () => {
      live = false;
    };
  }, []);

  const located = userLocation !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per rebuild, once located
  useEffect(() => {
    if (!located) return;
    let live = true;
    kind.readAll().then(
      (result) => {
        if (live) setRows(result);
      },
      () => {
        // A failed read keeps what the map shows: the spinner, or the last places.
      },
    );
    return () => {
      live = false;
    };
  }, [build, located]);

  // A second tap during the wait opens no second sheet.
  const onMarkerTap = useRef(() =>
    openOnce(kind, async () => {
      logFirebaseEvent(kind.markerTapEvent);
      logFirebaseEvent("GoogleMap_wait__delay");
      await delay(1000);
      // The map has reported the marker's position as its centre; a move since then finds nothing.
      const row = kind.rowAt(model.mapCenter, rowsRef.current ?? []);
      if (!row) return;
      logFirebaseEvent("GoogleMap_bottom_sheet");
      await showModalBottomSheet(kind.detailSheet(row.id ?? Number.NaN), DETAIL_SHEET);
      refresh();
    }),
  ).current;

  const markers = useMemo(
    () =>
      rows && userLocation
        ? markersFor(kind.nearest([...rows], userLocation), onMarkerTap, pinNamer(kind.kind, rows))
        : [],
    [rows, userLocation, kind, onMarkerTap],
  );

  if (!userLocation) {
    return (
      <div style={{ ...fill, display: "grid", placeItems: "center" }}>
        <PravikSpinner />
      </div>
    );
  }
  if (rows && !model.mapCenter) model.mapCenter = userLocation;

  const tap = async (element: string, animation: string, action: () => Promise<void> | void) => {
    logFirebaseEvent(`${kind.tapPrefix}_${element}_ON_TAP`);
    logFirebaseEvent(`${element}_widget_animation`);
    await playForward(animations, animation);
    logFirebaseEvent(`${element}_widget_animation`);
    await playReverse(animations, animation);
    await action();
  };
  const push = (route: string) => pushNamed(route, { extra: { [transitionInfoKey]: TransitionInfo.none } });

  return (
    <div style={{ ...fill, position: "relative", overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0, zIndex: 0 }}>
        {rows && model.mapCenter ? (
          <PravikGoogleMap
            controller={model.mapController}
            onCameraIdle={(c) => {
              model.mapCenter = c;
            }}
            initialLocation={model.mapCenter}
            markers={markers}
            markerImage={PIN}
            initialZoom={ZOOM}
            centerMapOnMarkerTap
          />
        ) : (
          <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
            <PravikSpinner />
          </div>
        )}
      </div>
      {SWITCHES.map((s) => {
        const current = s.kind === kind.kind;
        const element = kind.switchElements[s.kind];
        const icon = ICONS[s.kind];
        return (
          <RoundButton
            key={s.kind}
            side="left"
            top={s.top}
            strong={current}
            label={icon.label}
            animation={animations[s.animation]}
            onTap={
              current || !element
                ? undefined
                : () =>
                    tap(element, s.animation, () => {
                      logFirebaseEvent(`${element}_navigate_to`);
                      push(MAP_KINDS[s.kind].routeName);
                      logFirebaseEvent(`${element}_update_app_state`);
                      PVAppState().selectedMap = s.kind;
                      refresh();
                    })
            }
          >
            <img
              src={current ? icon.plain : icon.purple}
              alt=""
              width={icon.width}
              height={30}
              style={{ objectFit: "contain", display: "block" }}
            />
          </RoundButton>
        );
      })}
      <RoundButton
        side="right"
        top={120}
        strong
        label="Aggiungi un luogo"
        animation={animations[PLUS_ANIMATION]}
        onTap={() =>
          tap("ContainerPlus", PLUS_ANIMATION, () => {
            logFirebaseEvent("ContainerPlus_navigate_to");
            push(kind.addPlaceRoute);
          })
        }
      >
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="#ffffff" />
        </svg>
      </RoundButton>
      {isNowhere(userLocation) ? (
        <RoundButton
          side="right"
          top={190}
          strong
          label="Attiva la posizione"
          animation={animations[LOCATION_ANIMATION]}
          onTap={() =>
            tap("ContainerLoc", LOCATION_ANIMATION, async () => {
              logFirebaseEvent("ContainerLoc_bottom_sheet");
              await showModalBottomSheet(<InfoLocationAndroidWidget />, INFO_SHEET);
              refresh();
            })
          }
        >
          <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
              fill="#ffffff"
            />
          </svg>
        </RoundButton>
      ) : null}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 2 }}>
        {kind.osmData ? (
          <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 8px 4px" }}>
            <OsmAttribution />
          </div>
        ) : null}
        {wrapWithModel({
          model: model.bottomNavVortelModel,
          updateCallback: refresh,
          child: <BottomNavVortelWidget />,
        })}
      </div>
    </div>
  );
}

const fill: CSSProperties = { height: "100%", minHeight: "100%", background: "#000000" };

interface RoundButtonProps {
  side: "left" | "right";
  top: number;
  strong: boolean;
  label: string;
  animation: AnimationInfo;
  /** None: the button of the map on show, which does nothing. */
  onTap?: () => Promise<void>;
  children: ReactNode;
}

function RoundButton({ side, top, strong, label, animation, onTap, children }: RoundButtonProps) {
  return (
    <div style={{ position: "absolute", top, [side]: 20, zIndex: 1 }}>
      {animateOnActionTrigger(
        <button
          type="button"
          aria-label={label}
          aria-current={onTap ? undefined : "page"}
          onClick={onTap ? () => void onTap() : undefined}
          style={{
            width: 50,
            height: 50,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `3px solid ${BORDER}`,
            background: strong ? STRONG : FAINT,
            display: "grid",
            placeItems: "center",
            padding: 0,
          }}
        >
          {children}
        </button>,
        animation,
      )}
    </div>
  );
}
