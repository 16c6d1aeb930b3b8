import { afterEach, describe, expect, it } from "vitest";
import { MemoryPrefs } from "../prefs/memory";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../runtime/scheduler";
import { FirebaseMessaging, HOSTED_TOKEN_KEY, type Permission, TOKEN_CHECK_MS } from "./firebase";
import type { PushMessage } from "./index";

const message: PushMessage = {
  messageId: "m1",
  title: "Marco",
  text: "ti ha inviato una richiesta",
  image: null,
  data: { initialPageName: "friendsRequests", parameterData: "{}" },
};

function driver(
  setup: { permission?: Permission | null; answer?: Permission; left?: unknown; supported?: boolean } = {},
) {
  const state = {
    permission: setup.permission === undefined ? ("granted" as Permission | null) : setup.permission,
    token: "t1",
    tokenCalls: 0,
    asked: 0,
    hasWorker: true,
  };
  let post: (event: { data: unknown }) => void = () => {};
  const prefs = new MemoryPrefs();
  const m = new FirebaseMessaging({
    supported: async () => setup.supported ?? true,
    token: async () => {
      state.tokenCalls++;
      return state.token;
    },
    registration: async () => (state.hasWorker ? ({} as ServiceWorkerRegistration) : null),
    permission: () => state.permission,
    requestPermission: async () => {
      state.asked++;
      state.permission = setup.answer ?? "granted";
      return state.permission;
    },
    posts: { addEventListener: (_t, cb) => (post = cb) },
    takeOpened: async () => setup.left ?? null,
    prefs: () => prefs,
  });
  return { m, state, prefs, post: (data: unknown) => post({ data }) };
}

afterEach(() => setScheduler(null));

describe("the hosted messaging driver", () => {
  it.each([
    ["granted", undefined, "authorized", 0],
    ["denied", undefined, "denied", 0],
    ["default", "granted", "authorized", 1],
    ["default", "denied", "denied", 1],
    ["default", "default", "notDetermined", 1],
    [null, undefined, "denied", 0],
  ] as const)("permission %s, answered %s → %s", async (permission, answer, status, asked) => {
    const d = driver({ permission, answer });
    expect(await d.m.requestPermission()).toBe(status);
    expect(d.state.asked).toBe(asked);
  });

  it("answers denied, without asking, where the browser cannot receive pushes", async () => {
    const d = driver({ permission: "default", supported: false });
    expect(await d.m.requestPermission()).toBe("denied");
    expect(d.state.asked).toBe(0);
  });

  it("has a token only with permission and the app's worker, and remembers it", async () => {
    const d = driver({ permission: "default" });
    expect(await d.m.getToken()).toBeNull();
    d.state.permission = "granted";
    d.state.hasWorker = false;
    expect(await d.m.getToken()).toBeNull();
    expect(d.state.tokenCalls).toBe(0);
    d.state.hasWorker = true;
    expect(await d.m.getToken()).toBe("t1");
    expect(d.prefs.getString(HOSTED_TOKEN_KEY)).toBe("t1");
  });

  it("reports a renewed token once a day while delivering, and only a different one", async () => {
    const clock = new FakeScheduler(1000);
    setScheduler(clock);
    const d = driver();
    const refreshed: string[] = [];
    d.m.onTokenRefresh((t) => refreshed.push(t));
    await d.m.getToken();
    d.m.startDelivery();
    await clock.advance(TOKEN_CHECK_MS);
    expect(refreshed).toEqual([]);
    d.state.token = "t2";
    await clock.advance(TOKEN_CHECK_MS);
    expect(refreshed).toEqual(["t2"]);
    d.m.stopDelivery();
    d.state.token = "t3";
    await clock.advance(2 * TOKEN_CHECK_MS);
    expect(refreshed).toEqual(["t2"]);
    expect(clock.pending).toBe(0);
  });

  it("shows the worker's pushes in the app only while delivering", async () => {
    const d = driver();
    const shown: PushMessage[] = [];
    d.m.onMessage((x) => shown.push(x));
    d.post({ type: "vortel-push", kind: "received", message });
    d.m.startDelivery();
    d.post({ type: "vortel-push", kind: "received", message });
    d.post({ isFirebaseMessaging: true, messageType: "push-received" });
    d.m.stopDelivery();
    d.post({ type: "vortel-push", kind: "received", message });
    expect(shown).toEqual([message]);
  });

  it("passes a tap on a notification on as an opened message, also one tapped before anyone listened", async () => {
    const d = driver();
    d.post({ type: "vortel-push", kind: "opened", message });
    expect(await d.m.getInitialMessage()).toEqual(message);
    const opened: PushMessage[] = [];
    d.m.onMessageOpenedApp((x) => opened.push(x));
    d.post({ type: "vortel-push", kind: "opened", message: { ...message, messageId: "m2" } });
    await flushMicrotasks();
    expect(opened.map((x) => x.messageId)).toEqual(["m2"]);
  });

  it("starts with the message the worker left when it opened the app, if it is recent", async () => {
    setScheduler(new FakeScheduler(100_000));
    expect(await driver({ left: { at: 90_000, message } }).m.getInitialMessage()).toEqual(message);
    expect(await driver({ left: { at: 10_000, message } }).m.getInitialMessage()).toBeNull();
    expect(await driver({ left: { message } }).m.getInitialMessage()).toBeNull();
    const d = driver({ left: { at: 99_000, message } });
    await d.m.getInitialMessage();
    expect(await d.m.getInitialMessage()).toBeNull();
  });
});
