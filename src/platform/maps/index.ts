// The map seam: screens and widgets see this interface; only the driver touches the map library.
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapMarkerSpec {
  id: string;
  position: MapPosition;
  /** Image for the marker, drawn at `size` logical pixels high; null shows the default pin. */
  icon: { url: string; size: number } | null;
  /** The pin's name for the keyboard and assistive technology: the place or the event it stands for. */
  label?: string;
}

export interface MapViewOptions {
  center: MapPosition;
  zoom: number;
  /** Tile URL template; empty gives a plain dark map that still pans, zooms and shows markers. */
  tilesUrl: string;
  /** Shows the device's own position, with a button that centres the map on it. */
  showUserLocation: boolean;
}

export interface MapViewEvents {
  /** Every camera move, with the camera's target. */
  onCameraMove(center: MapPosition): void;
  /** The camera came to rest. */
  onCameraIdle(): void;
  onMarkerTap(id: string): void;
}

export interface MapView {
  setMarkers(markers: readonly MapMarkerSpec[]): void;
  /** Moves the camera to `target` keeping the zoom; resolves when the move has finished. */
  animateCamera(target: MapPosition): Promise<void>;
  center(): MapPosition;
  zoom(): number;
  destroy(): void;
}

export type MapViewFactory = (
  container: HTMLElement,
  options: MapViewOptions,
  events: MapViewEvents,
) => MapView;

let factory: MapViewFactory | null = null;

/** Installs the map driver (the Leaflet one in the app, a fake in tests). */
export function setMapViewFactory(next: MapViewFactory | null): void {
  factory = next;
}

export async function createMapView(
  container: HTMLElement,
  options: MapViewOptions,
  events: MapViewEvents,
): Promise<MapView> {
  if (!factory) {
    // Loaded on first use so screens without a map do not pay for the map library.
    const { leafletMapViewFactory } = await import("./leaflet");
    factory = leafletMapViewFactory;
  }
  return factory(container, options, events);
}
