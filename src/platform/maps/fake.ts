import type {
  MapMarkerSpec,
  MapPosition,
  MapView,
  MapViewEvents,
  MapViewFactory,
  MapViewOptions,
} from "./index";

/** An in-memory map for tests: records calls and lets the test move the camera and tap markers. */
export class FakeMapView implements MapView {
  markers: readonly MapMarkerSpec[] = [];
  private target: MapPosition;
  private z: number;
  readonly calls: string[] = [];
  destroyed = false;

  constructor(
    options: MapViewOptions,
    private readonly events: MapViewEvents,
  ) {
    this.target = options.center;
    this.z = options.zoom;
  }

  setMarkers(markers: readonly MapMarkerSpec[]): void {
    this.markers = markers;
  }

  async animateCamera(target: MapPosition): Promise<void> {
    this.calls.push(`animate ${target.latitude},${target.longitude}`);
    this.moveBy(target);
    this.events.onCameraIdle();
  }

  center(): MapPosition {
    return this.target;
  }

  zoom(): number {
    return this.z;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A hand drag through the given positions, then the camera rests. */
  drag(...path: MapPosition[]): void {
    for (const p of path) this.moveBy(p);
    this.events.onCameraIdle();
  }

  tap(id: string): void {
    this.events.onMarkerTap(id);
  }

  private moveBy(p: MapPosition): void {
    this.target = p;
    this.events.onCameraMove(p);
  }
}

export function fakeMapFactory(): { factory: MapViewFactory; views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  return {
    views,
    factory: (_container, options, events) => {
      const v = new FakeMapView(options, events);
      views.push(v);
      return v;
    },
  };
}
