import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setMapViewFactory } from "../../platform/maps";
import { type FakeMapView, fakeMapFactory } from "../../platform/maps/fake";
import { setMarkerBitmapLoader } from "../../platform/maps/marker_bitmap";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import type { LatLng } from "../lat_lng";
import { MapControllerCompleter, MarkerImage, PravikGoogleMap, type PravikMarker } from "./pravik_google_map";

const ROME = { latitude: 41.9, longitude: 12.5 };
const pin = new MarkerImage("assets/images/maps_2_purple.png", true);

let views: FakeMapView[];
let loads: string[];
let releaseIcon: (url: string | null) => void;

beforeEach(() => {
  const fake = fakeMapFactory();
  views = fake.views;
  setMapViewFactory(fake.factory);
  loads = [];
  setMarkerBitmapLoader(
    (url) =>
      new Promise((resolve) => {
        loads.push(url);
        releaseIcon = resolve;
      }),
  );
});

afterEach(() => {
  setMapViewFactory(null);
  setMarkerBitmapLoader(null);
});

async function mount(overrides: Partial<Parameters<typeof PravikGoogleMap>[0]> = {}) {
  const log: string[] = [];
  const markers: PravikMarker[] = [
    { markerId: "a", location: { latitude: 41.91, longitude: 12.51 }, onTap: () => void log.push("tap a") },
    { markerId: "b", location: { latitude: 41.92, longitude: 12.52 }, onTap: () => void log.push("tap b") },
  ];
  const controller = new MapControllerCompleter();
  const props = {
    controller,
    onCameraIdle: (c: LatLng) => log.push(`idle ${c.latitude},${c.longitude}`),
    initialLocation: ROME,
    markers,
    markerImage: pin,
    initialZoom: 16,
    centerMapOnMarkerTap: true,
    ...overrides,
  };
  const utils = render(<PravikGoogleMap {...props} />);
  await act(() => flushMicrotasks());
  return { log, controller, props, utils, view: views[0] };
}

describe("PravikGoogleMap", () => {
  it("on a city map, moves to the tapped marker, reports exactly its position, then runs its action", async () => {
    const { log, view, controller } = await mount();
    expect(controller.isCompleted).toBe(true);
    await act(async () => {
      view.tap("b");
      await flushMicrotasks();
    });
    expect(view.calls).toEqual(["animate 41.92,12.52"]);
    // the fake map also reports its own idle at the end of the animation
    expect(log.slice(-2)).toEqual(["idle 41.92,12.52", "tap b"]);
  });

  it("on an events map, a tap only runs the action", async () => {
    const { log, view } = await mount({ centerMapOnMarkerTap: false });
    await act(async () => {
      view.tap("a");
      await flushMicrotasks();
    });
    expect(view.calls).toEqual([]);
    expect(log).toEqual(["tap a"]);
  });

  it("reports the last target of a hand drag when the camera rests", async () => {
    const { log, view } = await mount();
    act(() => view.drag({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }));
    expect(log).toEqual(["idle 3,4"]);
  });

  it("uses the smallest positive zoom for a zero or negative initial zoom", async () => {
    const { view } = await mount({ initialZoom: 0 });
    expect(view.zoom()).toBe(Number.MIN_VALUE);
  });

  it("shows default pins until the icon is ready, then switches every marker at once", async () => {
    const { view } = await mount();
    expect(view.markers.map((m) => m.icon)).toEqual([null, null]);
    await act(async () => {
      releaseIcon("data:image/png;base64,AAAA");
      await flushMicrotasks();
    });
    expect(view.markers.map((m) => m.icon?.url)).toEqual([
      "data:image/png;base64,AAAA",
      "data:image/png;base64,AAAA",
    ]);
  });

  it("keeps the default pin when the icon cannot be loaded", async () => {
    const { view } = await mount();
    await act(async () => {
      releaseIcon(null);
      await flushMicrotasks();
    });
    expect(view.markers.every((m) => m.icon === null)).toBe(true);
  });

  it("reloads the icon only when its path or kind changes", async () => {
    const { utils, props } = await mount();
    await act(async () => {
      releaseIcon("data:image/png;base64,AAAA");
      await flushMicrotasks();
    });
    utils.rerender(<PravikGoogleMap {...props} markerImage={new MarkerImage(pin.imagePath, true)} />);
    await act(() => flushMicrotasks());
    expect(loads).toEqual(["/assets/images/maps_2_purple.png"]);
    utils.rerender(
      <PravikGoogleMap {...props} markerImage={new MarkerImage("https://x.test/p.png", false)} />,
    );
    await act(() => flushMicrotasks());
    expect(loads).toEqual(["/assets/images/maps_2_purple.png", "https://x.test/p.png"]);
  });
});
