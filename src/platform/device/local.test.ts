import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import { LocalDevice, POSITION_TIMEOUT_CODE, POSITION_TIMEOUT_MS } from "./local";

afterEach(() => {
  vi.restoreAllMocks();
  setScheduler(null);
});

describe("LocalDevice in the browser", () => {
  it.each([
    { source: "camera" as const, capture: "environment" },
    { source: "gallery" as const, capture: null },
  ])("picks from the $source through a file input, and a cancel gives null", async ({ source, capture }) => {
    const seen: { accept: string; capture: string | null }[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      seen.push({ accept: this.accept, capture: this.getAttribute("capture") });
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await new LocalDevice().pickMedia(source)).toBeNull();
    expect(seen).toEqual([{ accept: "image/*", capture }]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("opens addresses in a new tab without an opener", async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    await new LocalDevice().openUrl("https://vortel.app/privacy");
    expect(clicked).toEqual([
      { href: "https://vortel.app/privacy", target: "_blank", rel: "noopener noreferrer" },
    ]);
  });

  it("gives up a position request that never answers after its timeout, and keeps a late fix out", async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    let answer: PositionCallback = () => {};
    const options: (PositionOptions | undefined)[] = [];
    const had = Object.getOwnPropertyDescriptor(navigator, "geolocation");
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback, _fail: unknown, o?: PositionOptions) => {
          answer = ok;
          options.push(o);
        },
      },
    });
    try {
      const d = new LocalDevice();
      let failed: unknown = null;
      void d.getCurrentPosition().catch((e) => {
        failed = e;
      });
      await clock.advance(POSITION_TIMEOUT_MS - 1);
      expect(failed).toBeNull();
      await clock.advance(1);
      expect(failed).toMatchObject({ code: POSITION_TIMEOUT_CODE });
      expect(options).toEqual([{ timeout: POSITION_TIMEOUT_MS }]);
      answer({ coords: { latitude: 41.9, longitude: 12.5 }, timestamp: 0 } as GeolocationPosition);
      expect(await d.getLastKnownPosition()).toBeNull();
    } finally {
      if (had) Object.defineProperty(navigator, "geolocation", had);
      else Reflect.deleteProperty(navigator, "geolocation");
    }
  });

  it("settles the orientation lock when the browser refuses it and when it never answers", async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    let lock: (o: string) => Promise<void> = () =>
      Promise.reject(new DOMException("not in full screen", "NotSupportedError"));
    const had = Object.getOwnPropertyDescriptor(screen, "orientation");
    Object.defineProperty(screen, "orientation", {
      configurable: true,
      value: { lock: (o: string) => lock(o) },
    });
    try {
      await new LocalDevice().lockPortrait();
      lock = () => new Promise<void>(() => {});
      let done = false;
      void new LocalDevice().lockPortrait().then(() => {
        done = true;
      });
      await clock.advance(500);
      expect(done).toBe(true);
    } finally {
      if (had) Object.defineProperty(screen, "orientation", had);
      else Reflect.deleteProperty(screen, "orientation");
    }
  });

  it("without a contact picker the contacts permission is restricted and asking changes nothing", async () => {
    const d = new LocalDevice();
    expect(await d.contactsPermission()).toBe("restricted");
    expect(await d.requestContactsPermission()).toBe("restricted");
    await expect(d.getContacts()).rejects.toThrow();
  });
});
