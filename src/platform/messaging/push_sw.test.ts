/*
 * Runs the real push handlers against a hand-made worker scope and checks which way a message
 * left: as a notification, as a post to a page, or through the cache with a new window. The push
 * and click helpers fire the registered listeners and wait for the work these hand to waitUntil,
 * so a test can assert as soon as a helper resolves. Each test builds its own worker, so no state
 * carries over.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "./index";
import { OPENED_CACHE, OPENED_KEY, type PushPost } from "./push_message";
import {
  installPushHandlers,
  type NotificationClickLike,
  type PushEventLike,
  type PushScope,
} from "./push_sw";

interface FakeWindow {
  visibilityState: string;
  focused: boolean;
  posts: PushPost[];
  focusCalls: number;
}

/**
 * Window fields left out default to a hidden, unfocused page, so a test names just what matters to
 * it.
 */
function fakeWorker(windows: Partial<FakeWindow>[] = []) {
  const pages: FakeWindow[] = windows.map((w) => ({
    visibilityState: "hidden",
    focused: false,
    posts: [],
    focusCalls: 0,
    ...w,
  }));
  // Holds one listener per event type; a second registration for the same type would replace the
  // first, unlike in a browser.
  const listeners = new Map<string, (event: never) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const cached = new Map<string, Map<string, Response>>();
  const scope: PushScope = {
    addEventListener: ((type: string, cb: (event: never) => void) =>
      listeners.set(type, cb)) as PushScope["addEventListener"],
    clients: {
      matchAll: async (options) => {
        // This runs inside the handler's own promise, so a wrong option rejects what waitUntil
        // received and fails the test through run.
        expect(options).toEqual({ type: "window", includeUncontrolled: true });
        return pages.map((p) => ({
          visibilityState: p.visibilityState,
          focused: p.focused,
          postMessage: (m: PushPost) => p.posts.push(m),
          focus: async () => {
            p.focusCalls++;
          },
        }));
      },
      openWindow: async (url) => {
        opened.push(url);
      },
    },
    registration: {
      showNotification: async (title, options) => {
        shown.push({ title, options });
      },
    },
    caches: {
      open: async (name) => {
        const c = cached.get(name) ?? new Map<string, Response>();
        cached.set(name, c);
        return { put: async (key: string, r: Response) => void c.set(key, r) };
      },
    },
  };
  installPushHandlers(scope);
  const run = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    // The handlers call waitUntil before they return, so waits is complete here; a handler that
    // ignores its event leaves it empty and run resolves at once.
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) } as never);
    await Promise.all(waits);
  };
  // Undefined makes a push without data, a string is parsed on json() and may throw there, and
  // anything else is returned as already parsed.
  const push = (payload: unknown) =>
    run("push", {
      data:
        payload === undefined
          ? null
          : {
              json: () => {
                if (typeof payload === "string") return JSON.parse(payload);
                return payload;
              },
            },
    } satisfies Omit<PushEventLike, "waitUntil">);
  let closed = 0;
  const click = (data: unknown) =>
    run("notificationclick", {
      notification: { data, close: () => closed++ },
    } satisfies Omit<NotificationClickLike, "waitUntil">);
  // closed is a function because the counter is a plain number: put in the object directly, it
  // would stay at 0.
  return { pages, shown, opened, cached, push, click, closed: () => closed };
}

const payload = {
  notification: { title: "Marco", body: "ti ha inviato una richiesta", image: "https://x/m.png" },
  data: { initialPageName: "friendsRequests", parameterData: "{}" },
  fcmMessageId: "m1",
};
/**
 * What payload must turn into: body becomes text and fcmMessageId becomes messageId.
 */
const message: PushMessage = {
  messageId: "m1",
  title: "Marco",
  text: "ti ha inviato una richiesta",
  image: "https://x/m.png",
  data: { initialPageName: "friendsRequests", parameterData: "{}" },
};

describe("the service worker's push handling", () => {
  it("shows a notification when no page of the app is visible, carrying the message", async () => {
    const w = fakeWorker([{ visibilityState: "hidden" }]);
    await w.push(payload);
    expect(w.shown).toEqual([
      {
        title: "Marco",
        options: {
          body: "ti ha inviato una richiesta",
          icon: "/icons/icon-192.png",
          image: "https://x/m.png",
          tag: "m1",
          data: { "vortel-push": message },
        },
      },
    ]);
    expect(w.pages[0].posts).toEqual([]);
  });

  it("hands the message to the visible page for its banner instead", async () => {
    const w = fakeWorker([{ visibilityState: "visible" }, { visibilityState: "hidden" }]);
    await w.push(payload);
    expect(w.shown).toEqual([]);
    expect(w.pages[0].posts).toEqual([{ type: "vortel-push", kind: "received", message }]);
    expect(w.pages[1].posts).toEqual([]);
  });

  it("gives a message without title the app's name, and ignores pushes it cannot read", async () => {
    const w = fakeWorker();
    await w.push({ notification: { body: "Solo testo" } });
    await w.push(undefined);
    await w.push("{not json");
    await w.push({ data: { initialPageName: "x" } });
    // Four pushes leave one notification, since no data, broken JSON and data without texts each
    // yield no message. The tag is undefined because the first push carries no id.
    expect(w.shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([
      ["Vortel", "Solo testo", undefined],
    ]);
  });

  it("turns a tap into an opened message on the open page, focusing it", async () => {
    const w = fakeWorker([{ visibilityState: "hidden" }, { visibilityState: "hidden", focused: true }]);
    await w.click({ "vortel-push": message });
    expect(w.closed()).toBe(1);
    // Focus outranks list order: the second page gets the post although both are hidden and the
    // first would be the fallback.
    expect(w.pages[1].posts).toEqual([{ type: "vortel-push", kind: "opened", message }]);
    expect(w.pages[1].focusCalls).toBe(1);
    expect(w.pages[0].posts).toEqual([]);
    expect(w.opened).toEqual([]);
  });

  it("opens the app on a tap when no page is open, leaving the message for it", async () => {
    const w = fakeWorker();
    await w.click({ "vortel-push": message });
    expect(w.opened).toEqual(["/"]);
    const left = await w.cached.get(OPENED_CACHE)?.get(OPENED_KEY)?.json();
    // The entry wraps the message with the time it was left; that time comes from the real clock,
    // so just its type is checked.
    expect(left.message).toEqual(message);
    expect(typeof left.at).toBe("number");
  });

  it("only closes a notification that is not the app's", async () => {
    const w = fakeWorker([{ visibilityState: "visible" }]);
    // One click has data under a foreign key, the other none. The visible page is there to show
    // that nothing is posted even when a receiver exists.
    await w.click({ other: 1 });
    await w.click(undefined);
    expect(w.closed()).toBe(2);
    expect(w.pages[0].posts).toEqual([]);
    expect(w.opened).toEqual([]);
  });
});
