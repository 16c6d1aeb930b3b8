// The local store driver's socket handling on fake time: back-off, resubscription, auth order and
// the token renewal on a 401. (The driver against the real backend is tested with the backend.)
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AuthPort } from "../auth";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../runtime/scheduler";
import { LocalStoreDriver, RECONNECT_MAX_MS, RECONNECT_MIN_MS, type SocketLike } from "./local";

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

function fakeAuth(initial: string | null) {
  let token = initial;
  const listeners = new Set<() => void>();
  const calls: boolean[] = [];
  const port = {
    getIdToken: async (force = false) => {
      calls.push(force);
      return token;
    },
    onIdTokenChanged: (cb: () => void) => {
      listeners.add(cb);
      cb();
      return () => listeners.delete(cb);
    },
  } as unknown as AuthPort;
  return {
    port,
    calls,
    change(next: string | null) {
      token = next;
      for (const l of listeners) l();
    },
  };
}

let clock: FakeScheduler;
let sockets: FakeSocket[];
const latest = () => sockets[sockets.length - 1];

beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
  sockets = [];
});
afterEach(() => setScheduler(null));

function makeDriver(token: string | null = "t1", fetchImpl?: typeof fetch) {
  const auth = fakeAuth(token);
  const driver = new LocalStoreDriver({
    baseUrl: "http://backend.test",
    auth: () => auth.port,
    fetch: fetchImpl,
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  return { driver, auth };
}

const doc = (path: string, data: unknown) => ({
  path,
  data,
  createTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
  updateTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
});

describe("listen socket", () => {
  it("sends the token before any subscription and resubscribes everything after a reconnect", async () => {
    const { driver } = makeDriver("t1");
    const seen: unknown[] = [];
    driver.listenDoc(
      "Eventi/e1",
      (d) => seen.push(d?.data ?? null),
      () => {},
    );
    driver.listenCount(
      { source: { kind: "collection", path: "Eventi" }, filters: [], orderBy: [], limit: null },
      () => {},
      () => {},
    );
    expect(sockets).toHaveLength(1);
    expect(latest().url).toBe("ws://backend.test/api/docs/listen");
    latest().open();
    await flushMicrotasks();
    expect(latest().sent.map((m) => m.type)).toEqual(["auth", "listen", "listen"]);
    expect(latest().sent[0]).toEqual({ type: "auth", token: "t1" });

    latest().receive({ type: "doc", id: 1, doc: doc("Eventi/e1", { n: 1 }) });
    latest().drop();
    // Back-off: nothing before the first wait, then a new socket that gets everything again.
    await clock.advance(RECONNECT_MIN_MS - 1);
    expect(sockets).toHaveLength(1);
    await clock.advance(1);
    expect(sockets).toHaveLength(2);
    latest().open();
    await flushMicrotasks();
    expect(latest().sent.map((m) => m.type)).toEqual(["auth", "listen", "listen"]);
    // The same snapshot again after the reconnect is not handed on twice; a changed one is.
    latest().receive({ type: "doc", id: 1, doc: doc("Eventi/e1", { n: 1 }) });
    latest().receive({ type: "doc", id: 1, doc: doc("Eventi/e1", { n: 2 }) });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    driver.close();
  });

  it("patches a query's result from the changes, and asks afresh for one that does not fit", async () => {
    const { driver } = makeDriver();
    const seen: string[][] = [];
    driver.listenQuery(
      { source: { kind: "collection", path: "Eventi" }, filters: [], orderBy: [], limit: null },
      (docs) => seen.push(docs.map((d) => `${d.path}=${(d.data as { n: number }).n}`)),
      () => {},
    );
    latest().open();
    await flushMicrotasks();
    const s = latest();
    s.receive({
      type: "docs",
      id: 1,
      docs: [doc("Eventi/a", { n: 1 }), doc("Eventi/b", { n: 2 }), doc("Eventi/c", { n: 3 })],
    });
    s.receive({
      type: "changes",
      id: 1,
      changes: [
        { type: "removed", path: "Eventi/a", oldIndex: 0 },
        { type: "added", newIndex: 0, doc: doc("Eventi/z", { n: 0 }) },
        { type: "modified", oldIndex: 2, newIndex: 1, doc: doc("Eventi/c", { n: 4 }) },
      ],
    });
    expect(seen).toEqual([
      ["Eventi/a=1", "Eventi/b=2", "Eventi/c=3"],
      ["Eventi/z=0", "Eventi/c=4", "Eventi/b=2"],
    ]);
    // The same whole result again (a resubscription) is not handed on.
    s.receive({
      type: "docs",
      id: 1,
      docs: [doc("Eventi/z", { n: 0 }), doc("Eventi/c", { n: 4 }), doc("Eventi/b", { n: 2 })],
    });
    expect(seen).toHaveLength(2);

    // A change that names a document where the list has another: ask for a fresh first result,
    // and ignore changes until it comes.
    s.sent = [];
    s.receive({ type: "changes", id: 1, changes: [{ type: "removed", path: "Eventi/b", oldIndex: 0 }] });
    await flushMicrotasks();
    expect(s.sent).toEqual([{ type: "unlisten", id: 1 }, expect.objectContaining({ type: "listen", id: 1 })]);
    s.receive({ type: "changes", id: 1, changes: [{ type: "removed", path: "Eventi/q", oldIndex: 9 }] });
    s.receive({ type: "docs", id: 1, docs: [doc("Eventi/b", { n: 2 })] });
    expect(seen).toEqual([...seen.slice(0, 2), ["Eventi/b=2"]]);
    expect(s.sent).toHaveLength(2);
    driver.close();
  });

  it("doubles the wait up to its cap while the backend stays away, and resets once connected", async () => {
    const { driver } = makeDriver();
    driver.listenDoc(
      "Eventi/e1",
      () => {},
      () => {},
    );
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      latest().drop();
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before) {
        await clock.advance(50);
        waited += 50;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 8000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    latest().open();
    await flushMicrotasks();
    latest().drop();
    await clock.advance(RECONNECT_MIN_MS);
    expect(sockets).toHaveLength(10);
    driver.close();
  });

  it("sends a new auth message when the token changes and stops a refused subscription", async () => {
    const { driver, auth } = makeDriver(null);
    const errors: string[] = [];
    driver.listenDoc(
      "users/u1",
      () => {},
      (e) => errors.push(e.code),
    );
    latest().open();
    await flushMicrotasks();
    auth.change("t2");
    await flushMicrotasks();
    expect(latest().sent.filter((m) => m.type === "auth")).toEqual([
      { type: "auth", token: null },
      { type: "auth", token: "t2" },
    ]);
    latest().receive({ type: "error", id: 1, code: "permission-denied", message: "no" });
    expect(errors).toEqual(["permission-denied"]);
    // An ended subscription is not sent again after a reconnect.
    latest().drop();
    await clock.advance(RECONNECT_MAX_MS);
    expect(sockets).toHaveLength(1);
    driver.close();
  });

  it("renews the token once and subscribes again when a subscription ends unauthenticated", async () => {
    const { driver, auth } = makeDriver("t1");
    const seen: unknown[] = [];
    const errors: string[] = [];
    driver.listenDoc(
      "users/u1",
      (d) => seen.push(d?.data ?? null),
      (e) => errors.push(e.code),
    );
    latest().open();
    await flushMicrotasks();
    auth.change("t2");
    latest().receive({ type: "error", id: 1, code: "unauthenticated", message: "expired" });
    await flushMicrotasks();
    expect(errors).toEqual([]);
    expect(auth.calls[auth.calls.length - 1]).toBe(true);
    expect(latest().sent.slice(-2)).toEqual([
      { type: "auth", token: "t2" },
      { type: "listen", id: 1, doc: "users/u1" },
    ]);
    latest().receive({ type: "doc", id: 1, doc: doc("users/u1", { n: 1 }) });
    expect(seen).toEqual([{ n: 1 }]);
    // After a result, a later expiry is renewed again; twice in a row it is an error.
    latest().receive({ type: "error", id: 1, code: "unauthenticated", message: "expired" });
    await flushMicrotasks();
    latest().receive({ type: "error", id: 1, code: "unauthenticated", message: "expired" });
    expect(errors).toEqual(["unauthenticated"]);
    driver.close();
  });

  it("does not send an unsubscribed listener after a reconnect", async () => {
    const { driver } = makeDriver();
    const stop = driver.listenDoc(
      "Eventi/e1",
      () => {},
      () => {},
    );
    driver.listenDoc(
      "Eventi/e2",
      () => {},
      () => {},
    );
    latest().open();
    await flushMicrotasks();
    stop();
    expect(latest().sent[latest().sent.length - 1]).toEqual({ type: "unlisten", id: 1 });
    latest().drop();
    await clock.advance(RECONNECT_MIN_MS);
    latest().open();
    await flushMicrotasks();
    expect(latest().sent).toEqual([
      { type: "auth", token: "t1" },
      { type: "listen", id: 2, doc: "Eventi/e2" },
    ]);
    driver.close();
  });
});

describe("HTTP calls", () => {
  it("sends one client's commits one after another, in the order they were made", async () => {
    const started: string[] = [];
    const finish: Array<() => void> = [];
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      const path = JSON.parse(String(init.body)).writes[0].path as string;
      started.push(path);
      await new Promise<void>((resolve) => finish.push(resolve));
      const ok = path !== "errors/b";
      return new Response(
        JSON.stringify(
          ok
            ? { commitTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } } }
            : { error: "permission-denied", message: "no" },
        ),
        { status: ok ? 200 : 403 },
      );
    }) as unknown as typeof fetch;
    const { driver } = makeDriver("t1", fetchImpl);
    const write = (path: string) => [{ kind: "set" as const, path, data: {}, merge: false }];
    const results = [
      driver.commit(write("errors/a")),
      driver.commit(write("errors/b")),
      driver.commit(write("errors/c")),
    ];
    const settled = results.map((r) =>
      r.then(
        () => "ok",
        (e) => e.code,
      ),
    );
    await flushMicrotasks();
    expect(started).toEqual(["errors/a"]);
    finish.shift()?.();
    await flushMicrotasks();
    expect(started).toEqual(["errors/a", "errors/b"]);
    // A refused commit does not hold back the next one.
    finish.shift()?.();
    await flushMicrotasks();
    expect(started).toEqual(["errors/a", "errors/b", "errors/c"]);
    finish.shift()?.();
    expect(await Promise.all(settled)).toEqual(["ok", "permission-denied", "ok"]);
  });

  it("renews the token once on a 401 and maps error replies to store errors", async () => {
    const requests: { url: string; auth: string | undefined }[] = [];
    const replies = [
      new Response(JSON.stringify({ error: "unauthenticated", message: "expired" }), { status: 401 }),
      new Response(JSON.stringify({ error: "permission-denied", message: "owner only" }), { status: 403 }),
    ];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      requests.push({ url, auth: (init.headers as Record<string, string>).authorization });
      return replies.shift() as Response;
    }) as unknown as typeof fetch;
    const { driver, auth } = makeDriver("t1", fetchImpl);
    await expect(driver.get("users/u2")).rejects.toMatchObject({
      code: "permission-denied",
      message: "owner only",
    });
    expect(requests.map((r) => r.url)).toEqual([
      "http://backend.test/api/docs/get",
      "http://backend.test/api/docs/get",
    ]);
    expect(requests[0].auth).toBe("Bearer t1");
    expect(auth.calls).toEqual([false, true]);
  });
});
