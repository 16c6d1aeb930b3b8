import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FutureRequestManager, PVAppState } from "./app_state";
import { setPrefsDriver } from "./platform/prefs";
import { LocalPrefs } from "./platform/prefs/local";
import { MemoryPrefs } from "./platform/prefs/memory";

beforeEach(() => PVAppState.resetForTests());
afterEach(() => PVAppState.resetForTests());

async function start(p: MemoryPrefs | LocalPrefs) {
  setPrefsDriver(p);
  PVAppState.resetForTests();
  const s = PVAppState();
  await s.initializePersistedState();
  return s;
}

describe("PVAppState", () => {
  it("is one instance", () => {
    expect(PVAppState()).toBe(PVAppState());
  });

  it("starts from the defaults on a first run", async () => {
    const s = await start(new MemoryPrefs());
    expect([
      s.review,
      s.isCacheOverride,
      s.lastCacheTime,
      s.infoNasoni,
      s.city,
      s.swipeTutorial,
      s.tutorialParticipate,
    ]).toEqual([0, false, null, false, "", false, 0]);
    expect([s.eventiHomeTab, s.eventiFromDate, s.selectedNavTab, s.selectedMap]).toEqual([
      "",
      null,
      "events",
      "bangla",
    ]);
    expect(s.appAccountRef.path).toBe(`users/${s.appAccountUid}`);
  });

  it("writes each assignment at once under its key and reads it after a restart", async () => {
    localStorage.clear();
    const s = await start(new LocalPrefs(localStorage));
    s.review = 3;
    s.isCacheOverride = true;
    s.lastCacheTime = new Date(1767225600000);
    s.infoNasoni = true;
    s.city = "Milano";
    s.swipeTutorial = true;
    s.tutorialParticipate = 4;
    expect(Object.keys(localStorage).sort()).toEqual(
      [
        "pv_city",
        "pv_infoNasoni",
        "pv_isCacheOverride",
        "pv_lastCacheTime",
        "pv_review",
        "pv_swipeTutorial",
        "pv_tutorialParticipate",
      ].map((k) => `vortel.${k}`),
    );
    const again = await start(new LocalPrefs(localStorage));
    expect([
      again.review,
      again.isCacheOverride,
      again.lastCacheTime?.getTime(),
      again.infoNasoni,
      again.city,
      again.swipeTutorial,
      again.tutorialParticipate,
    ]).toEqual([3, true, 1767225600000, true, "Milano", true, 4]);
  });

  it("keeps the default of a value it cannot read and still loads the others", async () => {
    const s = await start(
      new MemoryPrefs({
        pv_review: "tre",
        pv_isCacheOverride: true,
        pv_lastCacheTime: 9e15,
        pv_city: 12,
        pv_tutorialParticipate: 2,
      }),
    );
    expect([s.review, s.isCacheOverride, s.lastCacheTime, s.city, s.tutorialParticipate]).toEqual([
      0,
      true,
      null,
      "",
      2,
    ]);
  });

  it("refuses to assign a persisted value before the load", () => {
    expect(() => {
      PVAppState().city = "Roma";
    }).toThrow();
    PVAppState().selectedNavTab = "maps";
    expect(PVAppState().selectedNavTab).toBe("maps");
  });

  it("keeps the value in memory when the write fails", async () => {
    const p = new MemoryPrefs();
    p.setString = () => Promise.reject(new Error("full"));
    const s = await start(p);
    s.city = "Roma";
    expect(s.city).toBe("Roma");
  });
});

describe("FutureRequestManager", () => {
  it("serves the cached future until overridden", async () => {
    const m = new FutureRequestManager<number>(10);
    const fn = vi.fn(async () => fn.mock.calls.length);
    const first = m.performRequest(undefined, false, fn);
    expect(m.performRequest(undefined, false, fn)).toBe(first);
    expect(fn).toHaveBeenCalledTimes(1);
    const second = m.performRequest(undefined, true, fn);
    expect(second).not.toBe(first);
    expect(await second).toBe(2);
    expect(m.performRequest("", false, fn)).toBe(second);
  });

  it("drops the oldest key beyond its limit", () => {
    const m = new FutureRequestManager<string>(10);
    for (let i = 0; i < 11; i++) m.performRequest(`k${i}`, false, async () => `v${i}`);
    expect([...m.requests.keys()]).toEqual(Array.from({ length: 10 }, (_, i) => `k${i + 1}`));
  });

  it("does not serve a failed request again", async () => {
    const m = new FutureRequestManager<number>(10);
    await expect(m.performRequest("k", false, () => Promise.reject(new Error("offline")))).rejects.toThrow(
      "offline",
    );
    await expect(m.performRequest("k", false, async () => 7)).resolves.toBe(7);
    const sync = m.performRequest("s", false, () => {
      throw new Error("bad");
    });
    await expect(sync).rejects.toThrow("bad");
    expect(m.requests.has("s")).toBe(false);
  });

  it("clears one key or all", () => {
    const m = new FutureRequestManager<number>(10);
    m.performRequest(undefined, false, async () => 1);
    m.performRequest("a", false, async () => 1);
    m.clearRequest(null);
    expect([...m.requests.keys()]).toEqual(["a"]);
    m.clear();
    expect(m.requests.size).toBe(0);
  });

  it("backs the events cache of the app state", async () => {
    const s = PVAppState();
    const fn = vi.fn(async () => ["e"]);
    await s.eventiCache(false, fn);
    await s.eventiCache(false, fn);
    s.clearEventiCacheCache();
    await s.eventiCache(false, fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
