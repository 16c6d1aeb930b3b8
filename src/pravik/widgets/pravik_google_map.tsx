import { type CSSProperties, useEffect, useRef, useState } from "react";
import { config } from "../../platform/config";
import { createMapView, type MapPosition, type MapView } from "../../platform/maps";
import { loadMarkerBitmap } from "../../platform/maps/marker_bitmap";
import { LatLng } from "../lat_lng";

/** A position in degrees; the app's `LatLng` fits this shape. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PravikMarker {
  readonly markerId: string;
  readonly location: MapLatLng;
  readonly onTap: () => Promise<void> | void;
  /** The pin's name for the keyboard and assistive technology (the place's name, the event's title). */
  readonly label?: string;
}

export class MarkerImage {
  constructor(
    readonly imagePath: string,
    readonly isAssetImage: boolean,
    readonly size = 25,
  ) {}

  equals(other: MarkerImage | null | undefined): boolean {
    return !!other && other.imagePath === this.imagePath && other.isAssetImage === this.isAssetImage;
  }

  /** Asset paths are relative to the app's root ("assets/images/x.png"). */
  url(): string {
    if (!this.isAssetImage) return this.imagePath;
    return this.imagePath.startsWith("/") ? this.imagePath : `/${this.imagePath}`;
  }
}

/** Settles once with the map controller when the map has been created; owned by the screen's model. */
export class MapControllerCompleter {
  private resolveFn!: (view: MapView) => void;
  readonly future: Promise<MapView>;
  private completed = false;

  constructor() {
    this.future = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(view: MapView): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(view);
  }
}

/** Named looks of the map; only "standard" is ever applied, and the dark base map is our standard. */
export const mapStyles: Readonly<Record<string, string>> = {
  standard: "[]",
  silver: "[]",
  retro: "[]",
  dark: "[]",
  night: "[]",
  aubergine: "[]",
};

export interface PravikGoogleMapProps {
  controller: MapControllerCompleter;
  onCameraIdle: (center: LatLng) => void;
  initialLocation: MapLatLng;
  markers: readonly PravikMarker[];
  markerImage: MarkerImage;
  initialZoom: number;
  centerMapOnMarkerTap: boolean;
  style?: CSSProperties;
}

const toPosition = (l: MapLatLng): MapPosition => ({ latitude: l.latitude, longitude: l.longitude });
const toLatLng = (l: MapLatLng): LatLng => (l instanceof LatLng ? l : new LatLng(l.latitude, l.longitude));

export function PravikGoogleMap(props: PravikGoogleMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapView | null>(null);
  const centerRef = useRef<MapLatLng>(props.initialLocation);
  // The latest props, read by the map's event handlers (created once with the map).
  const propsRef = useRef(props);
  propsRef.current = props;
  const [bitmap, setBitmap] = useState<{ image: MarkerImage; url: string } | null>(null);
  const [ready, setReady] = useState(false);

  // The map is created once per widget; the initial camera is not applied again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per mount
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let cancelled = false;
    let view: MapView | null = null;
    const zoom = props.initialZoom > 0 ? props.initialZoom : Number.MIN_VALUE;
    void createMapView(
      container,
      {
        center: toPosition(props.initialLocation),
        zoom,
        tilesUrl: config().mapTilesUrl,
        showUserLocation: true,
      },
      {
        onCameraMove: (c) => {
          centerRef.current = c;
        },
        onCameraIdle: () => propsRef.current.onCameraIdle(toLatLng(centerRef.current)),
        onMarkerTap: (id) => {
          const marker = propsRef.current.markers.find((m) => m.markerId === id);
          if (marker) void handleMarkerTap(marker);
        },
      },
    ).then((created) => {
      if (cancelled) {
        created.destroy();
        return;
      }
      view = created;
      viewRef.current = created;
      props.controller.complete(created);
      setReady(true);
    });
    return () => {
      cancelled = true;
      view?.destroy();
      viewRef.current = null;
    };
  }, []);

  async function handleMarkerTap(marker: PravikMarker): Promise<void> {
    const p = propsRef.current;
    if (p.centerMapOnMarkerTap) {
      const view = await p.controller.future;
      await view.animateCamera(toPosition(marker.location));
      centerRef.current = marker.location;
      p.onCameraIdle(toLatLng(marker.location));
    }
    await marker.onTap();
  }

  // The icon is prepared again only when the image really changes (path or kind).
  const image = props.markerImage;
  const bitmapImage = bitmap?.image;
  useEffect(() => {
    if (bitmapImage && image.equals(bitmapImage)) return;
    let live = true;
    void loadMarkerBitmap(image.url(), image.size).then((url) => {
      if (live && url) setBitmap({ image, url });
    });
    return () => {
      live = false;
    };
  }, [image, bitmapImage]);

  useEffect(() => {
    if (!ready || !viewRef.current) return;
    viewRef.current.setMarkers(
      props.markers.map((m) => ({
        id: m.markerId,
        position: toPosition(m.location),
        icon: bitmap ? { url: bitmap.url, size: props.markerImage.size } : null,
        label: m.label,
      })),
    );
  }, [ready, props.markers, bitmap, props.markerImage.size]);

  return (
    <div
      ref={containerRef}
      data-testid="pravik-map"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#15151a",
        touchAction: "none",
        ...props.style,
      }}
    />
  );
}
