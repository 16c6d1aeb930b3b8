import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { captureLog } from "../../platform/runtime/logger";
import { doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests, UiHost } from "../../platform/ui";
import { adMobRequestConsent, type ConsentService, setConsentService } from "./admob_util";
import { inAppReview } from "./in_app_review";
import { lockOrientation } from "./lock_orientation";
import {
  prefetchVersionDocument,
  showUpdateDialog,
  UPDATE_BUTTON,
  UPDATE_TEXT,
  UPDATE_TITLE,
} from "./show_update_dialog";

let fake: FakeDevice;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  fake = new FakeDevice();
  setDeviceDriver(fake);
  setStoreDriver(new MemoryStoreDriver());
  setConfig({ appVersion: "4.8.0", storeUrl: "https://play.google.com/store/apps/details?id=app.vortel" });
  log = captureLog();
  render(<UiHost />);
});
afterEach(() => {
  log.restore();
  act(() => resetUiForTests());
  setConfig(null);
  setConsentService(null);
});

const latest = (value: unknown) => setDoc(doc(store(), "config/app"), { "latest-version": value });

describe("showUpdateDialog", () => {
  it.each([
    {
      name: "no version document",
      setup: async () => {},
      line: "Error checking for updates: Version document not found in Firebase",
    },
    {
      name: "a letter in a part",
      setup: () => latest("4.9.x"),
      line: /^Error checking for updates: .*4\.9\.x/,
    },
    { name: "a version that is not a text", setup: () => latest(5), line: /^Error checking for updates: / },
  ])("$name: no dialog, one console line", async ({ setup, line }) => {
    await setup();
    await act(() => showUpdateDialog());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
  });

  it("takes the document read ahead once, and reads again after a failed head start", async () => {
    let gets = 0;
    let refuse = false;
    setStoreDriver(
      new MemoryStoreDriver({
        gate: (op) => {
          if (op.kind !== "get") return;
          gets++;
          if (refuse) throw new Error("offline");
        },
      }),
    );
    await latest("4.8.0");
    prefetchVersionDocument();
    await act(() => showUpdateDialog());
    expect(gets).toBe(1);
    await act(() => showUpdateDialog());
    expect(gets).toBe(2);
    refuse = true;
    prefetchVersionDocument();
    refuse = false;
    await act(() => showUpdateDialog());
    expect(gets).toBe(4);
    expect(log.lines).toEqual([]);
  });

  it.each(["4.8.0", "4.7.9", "4.8"])("latest %s against installed 4.8.0: no dialog", async (v) => {
    await latest(v);
    await act(() => showUpdateDialog());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it("a newer version shows the dialog, which stays open and opens the store listing", async () => {
    await latest("4.10.0");
    let settled = false;
    act(() => {
      void showUpdateDialog().then(() => {
        settled = true;
      });
    });
    await screen.findByRole("alertdialog");
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(UPDATE_BUTTON)));
    expect(fake.opened).toEqual(["https://play.google.com/store/apps/details?id=app.vortel"]);
    fireEvent.click(screen.getByTestId("modal-barrier"));
    fireEvent.keyDown(window, { key: "Escape" });
    await act(async () => {});
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(settled).toBe(false);
  });
});

describe("the small actions", () => {
  it("inAppReview asks only where the store offers a prompt", async () => {
    await inAppReview();
    fake.reviewAvailable = false;
    await inAppReview();
    expect(fake.reviewRequests).toBe(1);
  });

  it("lockOrientation asks the device and settles", async () => {
    await lockOrientation();
    expect(fake.orientationLocks).toBe(1);
  });

  it("the consent request returns at once and shows the form until consent is no longer required", async () => {
    let shows = 0;
    const statuses = ["required", "required", "obtained"] as const;
    const service: ConsentService = {
      requestConsentInfoUpdate: async () => {},
      isConsentFormAvailable: async () => true,
      loadConsentForm: async () => ({ show: async () => void shows++ }),
      consentStatus: async () => statuses[Math.min(shows, 2)],
    };
    setConsentService(service);
    expect(adMobRequestConsent()).toBeUndefined();
    expect(shows).toBe(0);
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(shows).toBe(2);
  });
});
