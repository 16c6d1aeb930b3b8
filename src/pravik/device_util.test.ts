/*
 * Runs the device-facing helpers (position, opening addresses, downloads) and two layout helpers
 * against a `FakeDevice` instead of the real platform. A test sets the fake's fields to choose
 * what the device answers, then reads its `calls`, `opened` and `saved` lists to see what reached
 * it. The driver, the last found position, the log capture and the config are shared by the whole
 * module, so the hooks set them up or clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../platform/config";
import { setDeviceDriver } from "../platform/device";
import { FakeDevice } from "../platform/device/fake";
import { captureLog } from "../platform/runtime/logger";
import { downloadFile, getWidgetBoundingBox, responsiveVisibility } from "./device_util";
import { LatLng } from "./lat_lng";
import { launchURL } from "./launch_url";
import {
  getCurrentUserLocation,
  queryCurrentUserLocation,
  resetLastFoundPositionForTests,
  warmUpUserLocation,
} from "./user_location";

let fake: FakeDevice;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  fake = new FakeDevice();
  setDeviceDriver(fake);
  // A found position outlives the call that found it, so without this a cached lookup could answer
  // from an earlier test.
  resetLastFoundPositionForTests();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  // One launchURL test overrides `whatsappBase`; clearing the config keeps that override out of
  // the tests after it.
  setConfig(null);
});

const ROME = new LatLng(41.9, 12.5);
const FALLBACK = new LatLng(0, 0);

describe("queryCurrentUserLocation failures", () => {
  it.each([
    {
      name: "service off",
      setup: (d: FakeDevice) => (d.locationServiceEnabled = false),
      text: "Location services are disabled.",
    },
    {
      name: "denied, still denied after asking",
      setup: (d: FakeDevice) => {
        d.locationPermission = "denied";
        // The fake's answer once permission has been requested, as opposed to the state found
        // before asking.
        d.locationPermissionAfterRequest = "denied";
      },
      text: "Location permissions are denied",
    },
    {
      name: "denied for ever before asking",
      setup: (d: FakeDevice) => (d.locationPermission = "deniedForever"),
      text: "Location permissions are permanently denied, we cannot request permissions.",
    },
    {
      name: "denied, then denied for ever after asking",
      setup: (d: FakeDevice) => {
        d.locationPermission = "denied";
        d.locationPermissionAfterRequest = "deniedForever";
      },
      text: "Location permissions are permanently denied, we cannot request permissions.",
    },
  ])("$name", async ({ setup, text }) => {
    setup(fake);
    await expect(queryCurrentUserLocation()).rejects.toThrow(text);
    // The same failure is run again through the wrapper, which must log it and hand back the
    // caller's own fallback object instead of rejecting.
    expect(await getCurrentUserLocation(FALLBACK)).toBe(FALLBACK);
    expect(log.lines.at(-1)).toBe(`Error querying user location: ${text}`);
    // Each of these failures has to stop the query before the position is read.
    expect(fake.calls).not.toContain("getCurrentPosition");
  });

  it("asks once when denied and goes on when the user allows", async () => {
    fake.locationPermission = "denied";
    fake.position = { latitude: 41.9, longitude: 12.5 };
    expect(await queryCurrentUserLocation()).toEqual(ROME);
    expect(fake.calls.filter((c) => c === "requestLocationPermission")).toHaveLength(1);
  });
});

describe("getCurrentUserLocation", () => {
  it.each([
    { latitude: 0, longitude: 12.5 },
    { latitude: 41.9, longitude: 0 },
  ])("treats a position at exactly 0 ($latitude, $longitude) as none", async (p) => {
    fake.position = p;
    // One zero coordinate is enough to count as no position. That is not a failure, so the
    // fallback comes back and nothing is logged.
    expect(await queryCurrentUserLocation()).toBeNull();
    expect(await getCurrentUserLocation(ROME)).toBe(ROME);
    expect(log.lines).toEqual([]);
  });

  it("with cached, asks the device only until a position was found", async () => {
    fake.position = new Error("timeout");
    expect(await getCurrentUserLocation(FALLBACK, { cached: true })).toBe(FALLBACK);
    fake.position = { latitude: 41.9, longitude: 12.5 };
    expect(await getCurrentUserLocation(FALLBACK, { cached: true })).toEqual(ROME);
    fake.position = { latitude: 45.46, longitude: 9.19 };
    expect(await getCurrentUserLocation(FALLBACK, { cached: true })).toEqual(ROME);
    expect(await getCurrentUserLocation(FALLBACK)).toEqual(new LatLng(45.46, 9.19));
    // The three reads are the timeout, the first success and the final call without `cached`. The
    // third lookup answers from the stored Rome position although the device has moved, and the
    // timeout stored nothing.
    expect(fake.calls.filter((c) => c === "getCurrentPosition")).toHaveLength(3);
  });

  it("with cached, takes the position read ahead instead of asking again", async () => {
    fake.position = { latitude: 41.9, longitude: 12.5 };
    // Not awaited, so the lookup on the next line has to share this read; a second read would make
    // the count 2.
    warmUpUserLocation();
    expect(await getCurrentUserLocation(FALLBACK, { cached: true })).toEqual(ROME);
    expect(fake.calls.filter((c) => c === "getCurrentPosition")).toHaveLength(1);
  });

  it.each([["denied" as const], ["deniedForever" as const]])(
    "reads nothing ahead and asks for no permission while it is %s",
    async (permission) => {
      fake.locationPermission = permission;
      warmUpUserLocation();
      // A zero timeout lets pending promise callbacks run first, so a late device call would
      // already be in `calls` when it is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.calls).not.toContain("requestLocationPermission");
      expect(fake.calls).not.toContain("getCurrentPosition");
    },
  );
});

describe("launchURL", () => {
  it.each([
    "https://vortel.app/privacy",
    "http://example.org",
    "mailto:privacy@vortel.app",
    "tel:+39061234567",
    "https://wa.me/393331234567",
  ])("opens %s", async (address) => {
    await launchURL(address);
    expect(fake.opened).toEqual([address]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan#Intent;end",
    "vbscript:msgbox",
    "not a url",
  ])("refuses %s with the launch error", async (address) => {
    // The expected text stops after the colon, because `toThrow` matches a substring and the
    // reason that follows may differ by address.
    await expect(launchURL(address)).rejects.toThrow(`Could not launch ${address}: `);
    expect(fake.opened).toEqual([]);
  });

  it("opens the WhatsApp links of a custom scheme base", async () => {
    setConfig({ whatsappBase: "whatsapp://send?phone=" });
    await launchURL("whatsapp://send?phone=3933312");
    expect(fake.opened).toEqual(["whatsapp://send?phone=3933312"]);
    // The configured base admits its own links, not every address with the same scheme.
    await expect(launchURL("whatsapp://other")).rejects.toThrow("Could not launch whatsapp://other: ");
  });

  it("passes the device's refusal on in the launch error", async () => {
    // Maps an address to the reason the fake gives for refusing it, which must appear after the
    // colon.
    fake.unopenable.set("https://down.example", "no handler");
    await expect(launchURL("https://down.example")).rejects.toThrow(
      "Could not launch https://down.example: no handler",
    );
  });
});

describe("downloadFile", () => {
  // The first eight bytes are the PNG signature that sniffing recognises. The first row sends them
  // under a JPEG header to show that the header wins over the content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  it.each([
    {
      name: "header type",
      contentType: "image/jpeg; charset=binary",
      bytes: png,
      file: "Vortel Photo.jpg",
      mime: "image/jpeg",
    },
    {
      name: "sniffed when no header",
      contentType: null,
      bytes: png,
      file: "Vortel Photo.png",
      mime: "image/png",
    },
    {
      name: "a header type that is not in the table gets no extension from its text",
      contentType: "image/x-evil.exe",
      bytes: png,
      file: "Vortel Photo",
      mime: "application/octet-stream",
    },
  ])("$name", async ({ contentType, bytes, file, mime }) => {
    fake.files.set("https://cdn/p", { bytes, contentType });
    await downloadFile("https://cdn/p");
    // In the last row the header still counts as a type, so the PNG bytes are not sniffed. Its
    // type has no known extension, which leaves the bare name and the generic MIME type.
    expect(fake.saved).toEqual([{ fileName: file, bytes, mimeType: mime }]);
  });

  it("fails on a failed request and on an empty address, saving nothing", async () => {
    await expect(downloadFile("https://cdn/missing")).rejects.toThrow("404");
    // An empty address skips the fetch, leaves no bytes and fails before `saveFile` is reached.
    await expect(downloadFile("")).rejects.toThrow();
    expect(fake.saved).toEqual([]);
  });
});

describe("layout helpers", () => {
  it.each([
    [766, false],
    [767, true],
  ])("responsiveVisibility at %i is %s", (width, visible) => {
    // The bound is inclusive: 766 is hidden and 767 is already visible.
    expect(responsiveVisibility(width)).toBe(visible);
  });

  it("getWidgetBoundingBox is null for an element that is not on the page", () => {
    expect(getWidgetBoundingBox(null)).toBeNull();
    // A created element has no place in the document until it is appended, so `isConnected` is
    // false and no rectangle is read.
    expect(getWidgetBoundingBox(document.createElement("div"))).toBeNull();
    const el = document.body.appendChild(document.createElement("div"));
    expect(getWidgetBoundingBox(el)).toMatchObject({ left: 0, top: 0 });
    // Leaves the shared document body as it was found.
    el.remove();
  });
});
