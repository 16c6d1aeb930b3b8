/*
 * Tests the friends' map widget with a fake map view and a fake icon downloader, so neither a real
 * map nor the network is used. The first group follows markers from their icon download to the
 * view: what each kind of reply leads to, the order of the downloads and which markers are left
 * out. The second group moves the camera and checks what onClickMarker receives, since a marker is
 * reported when the camera rests on it.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomMarkerStruct } from "../../backend/schema/structs/custom_marker_struct";
import { config } from "../../platform/config";
import { setMapViewFactory } from "../../platform/maps";
import {
  type FakeIconReply,
  type FakeMapView,
  FakeMarkerIcons,
  fakeIconUrl,
  fakeMapFactory,
} from "../../platform/maps/fake";
import { setMarkerIconDownloader } from "../../platform/maps/marker_bitmap";
import { captureLog } from "../../platform/runtime/logger";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { LatLng } from "../../pravik/lat_lng";
import { CustomMapWidget } from "./custom_map";

/**
 * Filled by the fake factory as the widget creates its view, and renewed for each test, so index 0
 * is the view of the current test.
 */
let views: FakeMapView[];
let icons: FakeMarkerIcons;
let log: { lines: string[]; restore: () => void };

// The fakes must be in place before mount, because the widget creates its view and starts
// downloading as soon as it is rendered.
beforeEach(() => {
  const fake = fakeMapFactory();
  views = fake.views;
  setMapViewFactory(fake.factory);
  icons = new FakeMarkerIcons();
  setMarkerIconDownloader(icons.download);
  log = captureLog();
});

// Puts back the global factory, downloader and log, which would otherwise carry over into later
// tests.
afterEach(() => {
  setMapViewFactory(null);
  setMarkerIconDownloader(null);
  log.restore();
});

/**
 * Leaving out the latitude gives a marker with no position at all, not one at 0, 0.
 */
const marker = (type: string, id: string, lat?: number, lng = 12.5) =>
  new CustomMarkerStruct({ type, id, position: lat === undefined ? undefined : new LatLng(lat, lng) });

/**
 * Renders the map centred on 41.9, 12.5 and returns its fake view. Reported markers are pushed to
 * the array passed in, which the test keeps to read later.
 */
async function mount(markers: CustomMarkerStruct[], clicks: CustomMarkerStruct[] = []) {
  render(
    <CustomMapWidget
      markers={markers}
      markerSize={25}
      userLocation={new LatLng(41.9, 12.5)}
      zoom={16}
      onClickMarker={(m) => void clicks.push(m)}
    />,
  );
  // Lets the chain of icon downloads run; with replies that are ready at once, the markers are on
  // the view afterwards.
  await act(() => flushMicrotasks());
  return views[0];
}

describe("the icons of the friends' map", () => {
  const pin = () => config().friendsMapPinUrl;
  it.each<[string, FakeIconReply, "bitmap" | "default pin" | "left out", string | null]>([
    ["a 200 reply", { status: 200 }, "bitmap", null],
    ["a 404 reply", { status: 404 }, "default pin", null],
    [
      "a network error",
      { networkError: "Failed to fetch" },
      "left out",
      "::::looking for: TypeError: Failed to fetch",
    ],
    [
      "an undecodable image",
      { status: 200, undecodable: true },
      "left out",
      "::::looking for: Invalid image data",
    ],
  ])("%s gives the marker %s", async (_name, reply, outcome, line) => {
    // Only the pin used for "Eventi" gets the reply under test; the meeting place's pin always
    // succeeds.
    icons.reply = (url) => (url === pin() ? reply : { status: 200 });
    const view = await mount([marker("Eventi", "e1", 41.9), marker("meetUpPlaces", "p1", 41.91)]);
    // Markers are known to the view by the text of their position. A null icon means the default
    // pin, while a marker that was left out has no entry, hence the separate has() check below.
    const shown = new Map(view.markers.map((m) => [m.id, m.icon]));
    const first = "LatLng(lat: 41.9, lng: 12.5)";
    // A 404 still shows the marker, with the default pin; a network error or an unreadable image
    // drops it and logs one line. The bitmap is requested at 75 for a marker drawn at 25, three
    // times its size.
    if (outcome === "left out") expect(shown.has(first)).toBe(false);
    else
      expect(shown.get(first)).toEqual(
        outcome === "bitmap" ? { url: fakeIconUrl(pin(), 75), size: 25 } : null,
      );
    // The other marker is not held back by its neighbour's failure.
    expect(shown.get("LatLng(lat: 41.91, lng: 12.5)")).toEqual({
      url: fakeIconUrl(config().friendsMapMeetUpPinUrl, 75),
      size: 25,
    });
    // An expected line of null stands for no log line at all, so the 404 must stay silent too.
    expect(log.lines.filter((l) => l.startsWith("::::looking for: "))).toEqual(line ? [line] : []);
  });

  it("downloads one icon at a time, in order, and shows every marker together at the end", async () => {
    const pending: (() => void)[] = [];
    // Each download hangs until the test resolves it, which makes the order of requests visible.
    icons.reply = () => new Promise((resolve) => pending.push(() => resolve({ status: 200 })));
    const view = await mount([
      marker("Serate", "s1", 41.9),
      marker("meetUpPlaces", "p1", 41.91),
      marker("Eventi", "e1", 41.92),
    ]);
    // Before step i there are i + 1 requests and nothing on the map: the second request appears
    // only after the first is answered, and markers wait for the third answer.
    for (let i = 0; i < 3; i++) {
      expect(icons.requests).toHaveLength(i + 1);
      expect(view.markers).toEqual([]);
      await act(async () => {
        pending[i]();
        await flushMicrotasks();
      });
    }
    // "Serate" and "Eventi" share a pin, and it is requested again for the third marker.
    expect(icons.requests).toEqual([
      config().friendsMapPinUrl,
      config().friendsMapMeetUpPinUrl,
      config().friendsMapPinUrl,
    ]);
    expect(view.markers.map((m) => m.id)).toEqual([
      "LatLng(lat: 41.9, lng: 12.5)",
      "LatLng(lat: 41.91, lng: 12.5)",
      "LatLng(lat: 41.92, lng: 12.5)",
    ]);
  });

  it("shows two markers at one position once and draws none without a position", async () => {
    // The first two share a position and so the same id on the view; the third has no position to
    // be drawn at.
    const view = await mount([
      marker("Eventi", "e1", 41.9),
      marker("Serate", "s1", 41.9),
      marker("Eventi", "e2"),
    ]);
    expect(view.markers.map((m) => m.id)).toEqual(["LatLng(lat: 41.9, lng: 12.5)"]);
  });

  it("keeps an empty map when no marker could be made", async () => {
    // With every download failing, the view still exists and simply holds no markers.
    icons.reply = () => ({ networkError: "offline" });
    const view = await mount([marker("Eventi", "e1", 41.9)]);
    expect(view.markers).toEqual([]);
  });
});

describe("camera moves on the friends' map", () => {
  it("reports a camera resting exactly on a marker with an id, holding only the target", async () => {
    const clicks: CustomMarkerStruct[] = [];
    // The marker at 41.95 has an empty id, and two markers share 41.9, to show which of them the
    // camera can report.
    const view = await mount(
      [marker("Eventi", "", 41.95), marker("Eventi", "e1", 41.9), marker("Eventi", "e2", 41.9)],
      clicks,
    );
    // The first stop misses 41.9 by 0.0000001 of a degree, and the second hits a marker without an
    // id, so neither is reported.
    view.drag({ latitude: 41.9000001, longitude: 12.5 }, { latitude: 41.95, longitude: 12.5 });
    expect(clicks).toEqual([]);
    view.drag({ latitude: 41.9, longitude: 12.5 });
    // Two markers lie here but one report comes, carrying just the position: id and type stay
    // empty, so a receiver has to find the marker by its position.
    expect(clicks).toEqual([new CustomMarkerStruct({ position: new LatLng(41.9, 12.5) })]);
    expect(clicks[0].id).toBe("");
    expect(clicks[0].type).toBe("");
  });

  it("moves the camera onto a tapped marker without waiting for the move", async () => {
    const clicks: CustomMarkerStruct[] = [];
    const view = await mount([marker("Eventi", "e1", 41.91)], clicks);
    view.tap("LatLng(lat: 41.91, lng: 12.5)");
    // The tap itself only starts the animation.
    expect(view.calls).toEqual(["animate 41.91,12.5"]);
    // The move itself lands on the marker, so the camera rule reports it.
    expect(clicks.map((c) => c.position)).toEqual([new LatLng(41.91, 12.5)]);
  });
});
