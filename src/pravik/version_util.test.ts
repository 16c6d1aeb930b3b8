import { afterEach, describe, expect, it } from "vitest";
import { setConfig } from "../platform/config";
import { FakeScheduler, setScheduler } from "../platform/runtime/scheduler";
import { isOverrideCacheAction } from "./is_override_cache_action";
import { getAppVersion, needsUpdate } from "./version_util";

afterEach(() => {
  setScheduler(null);
  setConfig(null);
});

describe("needsUpdate", () => {
  it.each([
    ["1.4.2", "1.5.0", true],
    ["1.4.2", "1.4.2", false],
    ["1.5", "1.4.9", false],
    ["1.4", "1.4.0", true],
    ["1.4.2.1", "1.4.2", false],
    ["1.10.0", "1.9.0", false],
    ["2.0.0", "10.0.0", true],
  ])("installed %s against latest %s: %s", (installed, latest, out) => {
    expect(needsUpdate(installed, latest)).toBe(out);
  });

  it.each([["1.4a.0"], ["1..2"], [""]])("refuses the version %j", (latest) => {
    expect(() => needsUpdate("1.4.2", latest)).toThrow();
  });
});

describe("getAppVersion", () => {
  it("drops a build suffix", () => {
    setConfig({ appVersion: "4.8.0+12" });
    expect(getAppVersion()).toBe("4.8.0");
  });
});

describe("isOverrideCacheAction", () => {
  const now = Date.UTC(2026, 11, 26, 12);
  it.each([
    [30 * 60_000 + 59_000, false],
    [31 * 60_000, true],
    [5 * 3_600_000, true],
    [-40 * 60_000, false],
  ])("%d ms after the last load: %s", (age, stale) => {
    setScheduler(new FakeScheduler(now));
    expect(isOverrideCacheAction(new Date(now - age))).toBe(stale);
  });
});
