// A map whose markers each carry their own downloaded icon. The icons are fetched one after the
// other, in marker order, and every marker appears at once when the last download has ended.
import { useEffect, useRef } from "react";
import { CustomMarkerStruct } from "../../backend/schema/structs/custom_marker_struct";
import { config } from "../../platform/config";
import { createMapView, type MapMarkerSpec, type MapPosition, type MapView } from "../../platform/maps";
import { downloadMarkerIcon } from "../../platform/maps/marker_bitmap";
import { logError } from "../../platform/runtime/logger";
import { LatLng } from "../../pravik/lat_lng";

export interface CustomMapWidgetProps {
  markers: readonly CustomMarkerStruct[];
  /** Logical size of a marker icon, in pixels. */
  markerSize: number;
  userLocation: LatLng;
  zoom: number;
  onClickMarker: (marker: CustomMarkerStruct) => void | Promise<void>;
  /** Absent: the map fills its parent. */
  width?: number;
  height?: number;
}

/** The icon address of a marker's kind: meeting places have their own pin, the rest the purple one. */
export function markerIconUrl(type: string): string {
  return type === "meetUpPlaces" ? config().friendsMapMeetUpPinUrl : config().friendsMapPinUrl;
}

const toPosition = (p: LatLng): MapPosition => ({ latitude: p.latitude, longitude: p.longitude });

/**
 * The platform markers of `markers`, each icon downloaded in turn. A reply other than 200 gives the
 * default pin; a failed download or decoding leaves that marker out. Markers at one position share
 * one id, and the first of them is the one shown.
 */
export async function loadMarkers(
  markers: readonly CustomMarkerStruct[],
  markerSize: number,
  isLive: () => boolean = () => true,
): Promise<MapMarkerSpec[]> {
  const made = new Map<string, MapMarkerSpec>();
  for (const marker of markers) {
    if (!isLive()) break;
    try {
      const icon = await downloadMarkerIcon(markerIconUrl(marker.type), markerSize * 3);
      const position = marker.position;
      if (!position) continue;
      const id = position.toString();
      if (made.has(id)) continue;
      made.set(id, {
        id,
        position: toPosition(position),
        icon: icon.kind === "bitmap" ? { url: icon.url, size: markerSize } : null,
      });
    } catch (e) {
      logError("::::looking for: ", e);
    }
  }
  return [...made.values()];
}

/** The marker whose position is exactly the camera's target, as a struct holding only that target. */
export function markerAtCameraTarget(
  markers: readonly CustomMarkerStruct[],
  target: MapPosition,
): CustomMarkerStruct | null {
  const hit = markers.find(
    (m) => m.position?.latitude === target.latitude && m.position?.longitude === target.longitude,
  );
  if (!hit || hit.id === "") return null;
  return new CustomMarkerStruct({ position: new LatLng(target.latitude, target.longitude) });
}

export function CustomMapWidget(props: CustomMapWidgetProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The handlers are made once with the map; they read the latest props.
  const propsRef = useRef(props);
  propsRef.current = props;

  // The map and its markers are made once per widget: later changes of the props are not shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let view: MapView | null = null;
    let loaded: MapMarkerSpec[] | null = null;
    const positions = new Map<string, MapPosition>();
    const show = () => {
      if (view && loaded && loaded.length > 0) view.setMarkers(loaded);
    };

    void loadMarkers(props.markers, props.markerSize, () => live).then((specs) => {
      if (!live) return;
      for (const s of specs) positions.set(s.id, s.position);
      loaded = specs;
      show();
    });

    void createMapView(
      container,
      {
        center: toPosition(props.userLocation),
        zoom: props.zoom,
        tilesUrl: config().mapTilesUrl,
        showUserLocation: true,
      },
      {
        onCameraMove: (target) => {
          const hit = markerAtCameraTarget(propsRef.current.markers, target);
          if (hit) void propsRef.current.onClickMarker(hit);
        },
        onCameraIdle: () => {},
        onMarkerTap: (id) => {
          const position = positions.get(id);
          if (position && view) void view.animateCamera(position);
        },
      },
    ).then((created) => {
      if (!live) {
        created.destroy();
        return;
      }
      view = created;
      show();
    });

    return () => {
      live = false;
      view?.destroy();
    };
  }, []);

  return (
    <div
      ref={containerRef}
      data-testid="custom-map"
      style={{
        position: "relative",
        width: props.width ?? "100%",
        height: props.height ?? "100%",
        background: "#15151a",
        touchAction: "none",
      }}
    />
  );
}
