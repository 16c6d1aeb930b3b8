import { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PVAppState } from "../../app_state";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { doc, getDoc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import type { PageController } from "../../platform/ui";
import { EventiHomeLogOutModel } from "../eventi_home_log_out/eventi_home_log_out_model";
import { EventiHomeModel, type EventsHomeModelBase } from "./eventi_home_model";
import { runOnLoadChain, runPageChangeChain } from "./eventi_home_on_load";
import type { HomeServices } from "./home_services";
import { type HomeVariant, signedInHome, signedOutHome } from "./home_variant";

const START = new Date(2026, 4, 10, 21, 0).getTime();
const MINUTE = 60_000;

interface Fake {
  services: HomeServices;
  /** Analytics events and the actions they announce, in order. */
  log: string[];
  pushed: string[];
  fetchedCities: string[];
}

function fakeServices(opts: {
  loggedIn?: boolean;
  user?: Record<string, unknown> | null;
  update?: () => Promise<void>;
  events?: () => Promise<EventiRecord[]>;
  /** A document that is not there at the start and arrives this many ms later. */
  userLater?: { afterMs: number; data: Record<string, unknown> };
}): Fake {
  const log: string[] = [];
  const pushed: string[] = [];
  const fetchedCities: string[] = [];
  const ref = doc(store(), "users/u1");
  const user = opts.user ? new UsersRecord(ref, opts.user) : null;
  const services: HomeServices = {
    logEvent: (name) => log.push(name),
    loggedIn: () => opts.loggedIn ?? false,
    currentUserReference: () => (opts.loggedIn ? ref : null),
    currentUserDocument: () => user,
    // Nothing arrives unless the case says so: a phone offline.
    currentUserDocumentChanges: () =>
      new Observable<UsersRecord | null>((subscriber) => {
        subscriber.next(user);
        const later = opts.userLater;
        if (!later) return;
        const id = time.setTimeout(() => subscriber.next(new UsersRecord(ref, later.data)), later.afterMs);
        return () => time.clearTimeout(id);
      }),
    pushNamed: (name) => {
      pushed.push(name);
      log.push(`push ${name}`);
    },
    fetchVisibleEvents: async (city) => {
      fetchedCities.push(city);
      return [];
    },
    fetchEventsSorted: opts.events ?? (async () => []),
    showUpdateDialog: opts.update ?? (async () => {}),
    lockOrientation: async () => {
      log.push("lock");
    },
    inAppReview: async () => {
      log.push("review");
    },
    setDarkModeSetting: () => log.push("light"),
    currentUserLocation: async () => {
      throw new Error("not used by the chains");
    },
  };
  return { services, log, pushed, fetchedCities };
}

let time: FakeScheduler;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = captureLog().restore;
  time = new FakeScheduler(START);
  setScheduler(time);
  setStoreDriver(new MemoryStoreDriver());
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
});

afterEach(() => {
  restoreLog();
  setScheduler(null);
  setStoreDriver(null);
});

async function runChain(variant: HomeVariant, model: EventsHomeModelBase, fake: Fake) {
  const rebuild = vi.fn();
  const done = runOnLoadChain({ model, variant, rebuild, services: fake.services });
  await time.advance(5_000);
  await done;
  return rebuild;
}

describe("the events home's on-load chain", () => {
  it("runs its steps in order on a first start", async () => {
    const fake = fakeServices({ loggedIn: true, user: { friends: ["x"], sync_contacts: true } });
    const model = new EventiHomeModel();
    await runChain(signedInHome, model, fake);
    expect(fake.log).toEqual([
      "EVENTI_HOME_eventiHome_ON_INIT_STATE",
      "eventiHome_custom_action", // update check
      "eventiHome_update_app_state", // selected tab
      "eventiHome_update_app_state", // default city
      "eventiHome_custom_action",
      "eventiHome_custom_action",
      "eventiHome_update_page_state",
      "eventiHome_update_app_state", // first cache time
      "eventiHome_custom_action", // cache age test
      "eventiHome_update_app_state", // lower date bound
      "eventiHome_wait__delay",
      "eventiHome_update_page_state",
      "eventiHome_update_page_state",
      "eventiHome_update_page_state",
      "eventiHome_custom_action",
      "lock",
      "eventiHome_set_dark_mode_settings",
      "light",
      "eventiHome_update_app_state", // review counter
    ]);
    const app = PVAppState();
    expect(fake.fetchedCities).toEqual(["Zive"]);
    expect(app.city).toBe("Zive");
    expect(app.selectedNavTab).toBe("events");
    expect(app.lastCacheTime?.getTime()).toBe(START);
    expect(app.isCacheOverride).toBe(false);
    expect(app.review).toBe(1);
    expect(app.eventiFromDate).toEqual(new Date(2026, 4, 10));
  });

  it("stores the fetched lists in the model", async () => {
    const event = new EventiRecord(doc(store(), "Eventi/e1"), { Titolo: "Notte" });
    const fake = fakeServices({ events: async () => [event] });
    const model = new EventiHomeLogOutModel();
    await runChain(signedOutHome, model, fake);
    expect(model.fetchedEventi.map((e) => e.titolo)).toEqual(["Notte"]);
    expect(model.fetchedInEvidenza).toEqual([] as ConcertiInEvidenzaRecord[]);
  });

  it.each([
    ["31 minutes", 31 * MINUTE, true],
    ["30 minutes and 59 seconds", 31 * MINUTE - 1000, false],
  ])("refreshes the events cache when its last refresh is %s old: %s", async (_name, age, refresh) => {
    const app = PVAppState();
    app.lastCacheTime = new Date(START - age);
    app.eventiCacheManager.performRequest(undefined, false, async () => []);
    const fake = fakeServices({});
    const model = new EventiHomeLogOutModel();
    const done = runOnLoadChain({
      model,
      variant: signedOutHome,
      rebuild: () => {},
      services: fake.services,
    });
    await time.advance(500);
    expect(app.isCacheOverride).toBe(refresh);
    await time.advance(5_000);
    await done;
    expect(app.isCacheOverride).toBe(false);
    expect(app.eventiCacheManager.requests.size).toBe(refresh ? 0 : 1);
    expect(app.lastCacheTime?.getTime()).toBe(refresh ? START + 0 : START - age);
    expect(fake.log.includes("eventiHomeLogOut_clear_query_cache")).toBe(refresh);
  });

  it.each([
    [0, 1, false],
    [3, 4, true],
    [4, 4, false],
    [7, 7, false],
  ])("counts the review prompt from %i to %i (prompt asked: %s)", async (before, after, asked) => {
    PVAppState().review = before;
    const fake = fakeServices({});
    await runChain(signedOutHome, new EventiHomeLogOutModel(), fake);
    expect(PVAppState().review).toBe(after);
    expect(fake.log.includes("review")).toBe(asked);
  });

  describe("the friends repair", () => {
    beforeEach(async () => {
      await setDoc(doc(store(), "users/u1"), { friends: [] });
    });

    it("adds the app's own account to an empty friends list before anything loads", async () => {
      const fake = fakeServices({ loggedIn: true, user: { friends: [] } });
      await runChain(signedInHome, new EventiHomeModel(), fake);
      expect(fake.log.slice(0, 2)).toEqual([
        "EVENTI_HOME_eventiHome_ON_INIT_STATE",
        "eventiHome_backend_call",
      ]);
      const saved = await getDoc(doc(store(), "users/u1"));
      expect(saved.get("friends")).toEqual([PVAppState().appAccountUid]);
    });

    it.each([
      ["a user with friends", signedInHome, { loggedIn: true, user: { friends: ["f1"] } }],
      ["a signed-in user whose document has not arrived", signedInHome, { loggedIn: true, user: null }],
      ["the signed-out home", signedOutHome, { loggedIn: false, user: null }],
    ])("writes nothing for %s", async (_name, variant, opts) => {
      const fake = fakeServices(opts);
      await runChain(variant, new EventiHomeModel(), fake);
      expect(fake.log.some((l) => l.endsWith("backend_call"))).toBe(false);
      expect((await getDoc(doc(store(), "users/u1"))).get("friends")).toEqual([]);
    });

    it("goes on when the write fails", async () => {
      setStoreDriver(new MemoryStoreDriver()); // no user document: the update is refused
      const fake = fakeServices({ loggedIn: true, user: { friends: [] } });
      await runChain(signedInHome, new EventiHomeModel(), fake);
      expect(fake.log.at(-1)).toBe("eventiHome_update_app_state");
      expect(PVAppState().review).toBe(1);
    });
  });

  it.each([
    ["a user who has synced", { loggedIn: true, user: { friends: ["f"], sync_contacts: true } }, []],
    [
      "a user whose document lacks the key",
      { loggedIn: true, user: { friends: ["f"] } },
      ["synchroniseContacts"],
    ],
    ["a signed-out user", { loggedIn: false, user: null }, []],
    ["a signed-in user whose document has not loaded (offline)", { loggedIn: true, user: null }, []],
    [
      "a signed-in user whose unsynced document arrives during the step",
      { loggedIn: true, user: null, userLater: { afterMs: 800, data: { friends: ["f"] } } },
      ["synchroniseContacts"],
    ],
    [
      "a signed-in user whose document arrives too late for the step",
      { loggedIn: true, user: null, userLater: { afterMs: 3500, data: { friends: ["f"] } } },
      [],
    ],
  ])("sends %s to the contact sync: %j", async (_name, opts, pushed) => {
    const fake = fakeServices(opts);
    await runChain(signedInHome, new EventiHomeModel(), fake);
    expect(fake.pushed).toEqual(pushed);
  });

  it.each([
    ["eventiHome", signedInHome, "concerti", 1],
    ["eventiHome", signedInHome, "eventi", 0],
    ["eventiHome", signedInHome, "discoteche", null],
    ["eventiHome", signedInHome, "", null],
    ["eventiHomeLogOut", signedOutHome, "discoteche", 1],
    ["eventiHomeLogOut", signedOutHome, "concerti", 1],
    ["eventiHomeLogOut", signedOutHome, "eventi", 0],
  ])("on %s turns the page for the tab %j to %s", async (_name, variant, tab, page) => {
    PVAppState().eventiHomeTab = tab;
    const model = new EventiHomeModel();
    const animateToPage = vi.fn(async () => {});
    model.pageViewController = { animateToPage } as unknown as PageController;
    const fake = fakeServices({});
    await runChain(variant, model, fake);
    if (page === null) expect(animateToPage).not.toHaveBeenCalled();
    else expect(animateToPage).toHaveBeenCalledWith(page, { duration: 500, curve: "ease" });
    expect(fake.log.includes(`${variant.stepPrefix}page_view`)).toBe(page !== null);
  });

  it("waits at the update prompt: the lists stay empty and nothing later runs", async () => {
    const event = new EventiRecord(doc(store(), "Eventi/e1"), { Titolo: "Notte" });
    const fake = fakeServices({ update: () => new Promise(() => {}), events: async () => [event] });
    const model = new EventiHomeLogOutModel();
    void runOnLoadChain({ model, variant: signedOutHome, rebuild: () => {}, services: fake.services });
    await time.advance(60_000);
    expect(model.fetchedEventi).toEqual([]);
    expect(fake.log).toEqual(["EVENTI_HOME_LOG_OUT_eventiHomeLogOut_ON_", "eventiHomeLogOut_custom_action"]);
    expect(PVAppState().review).toBe(0);
  });
});

describe("the page-change chain", () => {
  it("keeps the lists of the chain that ends last", async () => {
    PVAppState().city = "Zive";
    const slow = (title: string, ms: number) => async () => {
      await new Promise<void>((r) => time.setTimeout(r, ms));
      return [new EventiRecord(doc(store(), `Eventi/${title}`), { Titolo: title })];
    };
    const model = new EventiHomeModel();
    const rebuild = vi.fn();
    const first = fakeServices({ events: slow("first", 300) });
    const second = fakeServices({ events: slow("second", 100) });
    const a = runPageChangeChain({ model, variant: signedInHome, rebuild, services: first.services });
    const b = runPageChangeChain({ model, variant: signedInHome, rebuild, services: second.services });
    await time.advance(150);
    expect(model.fetchedEventi.map((e) => e.titolo)).toEqual(["second"]);
    await time.advance(300);
    await Promise.all([a, b]);
    expect(model.fetchedEventi.map((e) => e.titolo)).toEqual(["first"]);
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(first.log).toEqual([
      "EVENTI_HOME_PageView_g2ys9ofe_ON_WIDGET_",
      "PageView_custom_action",
      "PageView_custom_action",
      "PageView_update_page_state",
    ]);
    await flushMicrotasks();
  });
});
