import type {
  MapMarkerSpec,
  MapPosition,
  MapView,
  MapViewEvents,
  MapViewFactory,
  MapViewOptions,
} from "./index";
import { type MarkerIconDownloader, markerIconDownloader } from "./marker_bitmap";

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

/** How a scripted icon server answers one address. */
export type FakeIconReply =
  | { readonly status: number; readonly undecodable?: boolean }
  | { readonly networkError: string };

/**
 * Icon downloads for tests, through the real downloader's rules: each address is answered by
 * `reply`; a 200 decodes to a recognisable data URL unless marked undecodable.
 */
export class FakeMarkerIcons {
  readonly requests: string[] = [];
  readonly download: MarkerIconDownloader;

  constructor(
    public reply: (url: string) => FakeIconReply | Promise<FakeIconReply> = () => ({ status: 200 }),
  ) {
    const replies = new Map<Blob, { url: string; reply: FakeIconReply }>();
    this.download = markerIconDownloader({
      fetch: async (url) => {
        this.requests.push(url);
        const r = await this.reply(url);
        if ("networkError" in r) throw new TypeError(r.networkError);
        const body = new Blob([url]);
        replies.set(body, { url, reply: r });
        return { status: r.status, blob: async () => body };
      },
      decode: async (bytes, pixelSize) => {
        const sent = replies.get(bytes);
        if (!sent || ("undecodable" in sent.reply && sent.reply.undecodable)) {
          throw new Error("Invalid image data");
        }
        return fakeIconUrl(sent.url, pixelSize);
      },
    });
  }
}

/** The bitmap the fake gives for an address at a pixel size. */
export function fakeIconUrl(url: string, pixelSize: number): string {
  return `data:image/png;fake,${pixelSize}:${url}`;
}
