// Limits that make the backend's open doors impractical to abuse, against the real backend: one
// like per liker, target and event; contact matching per account; signed-out reports per address.
// The function limits also run on the hosted functions' app over the admin adapter.
import { describe, expect, it } from "vitest";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { setWrite, type Write } from "../../docstore/writes";
import { backendPerTest, type Reply, type TestBackend } from "../auth/test_backend";
import { FakeClock } from "../docs/test_support";
import type { Limits } from "../settings";
import { functionsTestApp } from "./test_app";

const clock = new FakeClock();
const fresh = backendPerTest();
const start = (limits: Partial<Limits> = {}) => fresh({ clock, limits });
async function user(backend: TestBackend, email: string) {
  const s = await backend.app.accounts.signUp(email, "password-123");
  backend.app.docStore.commitSync([setWrite(`users/${s.user.uid}`, { Nome: email })]);
  return { uid: s.user.uid, token: s.idToken };
}

/** What the function tests need of a backend: users with tokens, documents, calls. */
interface Harness {
  user(email: string): Promise<{ uid: string; token: string }>;
  /** A fresh token for a user whose earlier one may have run out. */
  signInAgain(email: string): Promise<string>;
  put(writes: Write[]): void;
  post(url: string, body: unknown, token: string): Promise<Pick<Reply, "status" | "json">>;
  count(collection: string): Promise<number>;
}

const HARNESSES: [string, (limits?: Partial<Limits>) => Promise<Harness>][] = [
  [
    "the local backend",
    async (limits) => {
      const backend = await start(limits);
      return {
        user: (email) => user(backend, email),
        signInAgain: async (email) => (await backend.app.accounts.signIn(email, "password-123")).idToken,
        put: (writes) => backend.app.docStore.commitSync(writes),
        post: (url, body, token) => backend.post(url, body, token),
        count: async (c) => backend.app.docStore.querySync(collectionQuery(c)).length,
      };
    },
  ],
  [
    "the hosted functions",
    async (limits) => {
      const t = await functionsTestApp("hosted", { clock, limits });
      const uid = (email: string) => email.replace(/\W/g, "_");
      return {
        user: async (email) => {
          t.put(`users/${uid(email)}`, { Nome: email });
          return { uid: uid(email), token: `t:${uid(email)}` };
        },
        signInAgain: async (email) => `t:${uid(email)}`,
        put: (writes) => t.store.commitSync(writes),
        post: (url, body, token) => t.call("POST", url, token.slice(2), body),
        count: async (c) => t.store.querySync(collectionQuery(c)).length,
      };
    },
  ],
];

describe.each(HARNESSES)("likes on %s", (_name, harness) => {
  it("make one like per liker, target and event, however often they are asked for", async () => {
    const h = await harness();
    const anna = await h.user("anna@example.it");
    const bruno = await h.user("bruno@example.it");
    h.put([
      setWrite("Eventi/e1", { Titolo: "Notte" }),
      ...[anna, bruno].map((u) =>
        setWrite(`Eventi/e1/eventiParticiapting/${u.uid}`, {
          userParticipatingEventRef: new DocumentReference(`users/${u.uid}`),
          eventID: new DocumentReference("Eventi/e1"),
        }),
      ),
      setWrite("Eventi/e1/swipeActions/s1", {
        swiperID: anna.uid,
        swipedID: new DocumentReference(`users/${bruno.uid}`),
        swipeDirection: "right",
      }),
    ]);
    for (let i = 0; i < 3; i++) {
      const res = await h.post(
        "/functions/addUserToLikes",
        { swiperID: anna.uid, swipedID: bruno.uid, eventRef: "e1" },
        anna.token,
      );
      expect(res.json()).toEqual({ success: true, match: false });
    }
    expect(await h.count(`users/${bruno.uid}/likes`)).toBe(1);
  });
});

describe.each(HARNESSES)("contact matching on %s", (_name, harness) => {
  const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String(3_400_000_000 + from + i));
  const match = (h: Harness, token: string, list: string[]) =>
    h.post("/functions/api/matchContacts", { keys: list }, token);

  it("passes a normal sync and limits keys per day and calls per minute", async () => {
    const h = await harness({ contactKeysPerDay: 12_000, contactCallsPerMinute: 4 });
    const anna = await h.user("anna@example.it");
    const bruno = await h.user("bruno@example.it");
    expect((await match(h, anna.token, keys(5000))).status).toBe(200);
    expect((await match(h, anna.token, keys(5000, 5000))).status).toBe(200);
    const over = await match(h, anna.token, keys(5000, 10_000));
    expect(over.status).toBe(429);
    expect(over.json().error).toMatch(/today/);
    // Someone else's allowance is their own.
    expect((await match(h, bruno.token, keys(10))).status).toBe(200);
    // Calls per minute, even small ones.
    const calls = [];
    for (let i = 0; i < 4; i++) calls.push((await match(h, bruno.token, keys(1))).status);
    expect(calls).toEqual([200, 200, 200, 429]);
    clock.advance(24 * 60 * 60 * 1000);
    const again = await h.signInAgain("anna@example.it");
    expect((await match(h, again, keys(5000, 10_000))).status).toBe(200);
  });
});

describe("signed-out writes to the log and report collections", () => {
  const commit = (backend: TestBackend, writes: unknown[], token?: string, client = "10.9.0.1") =>
    backend.request({
      method: "POST",
      url: "/api/docs/commit",
      payload: { writes } as never,
      remoteAddress: client,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const log = (id: string, size = 100, collection = "errors") => ({
    kind: "set",
    path: `${collection}/${id}`,
    data: { error: "x".repeat(size) },
    merge: false,
  });

  it.each<[string, unknown, number]>([
    ["a small error", log("small"), 200],
    ["an error just under the cap", log("under", 4000), 200],
    ["an error over the cap", log("big", 5000), 400],
    ["a report over the cap", log("bug", 5000, "Bug"), 400],
    ["a megabyte", log("huge", 1024 * 1024 - 100), 400],
  ])("%s", async (_name, write, status) => {
    const backend = await start({ logDocumentBytes: 4096 });
    expect((await commit(backend, [write])).status).toBe(status);
  });

  it("are limited per client address", async () => {
    const backend = await start({ anonymousWritesPerMinute: 5 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await commit(backend, [log(`a${i}`), log(`b${i}`)])).status);
    // Four writes taken, the third pair refused whole: one write is left this minute.
    expect(statuses).toEqual([200, 200, 429]);
    expect((await commit(backend, [log("c")])).status).toBe(200);
    const refused = await commit(backend, [log("c2")]);
    expect(refused.status).toBe(429);
    expect(refused.json()).toMatchObject({ error: "resource-exhausted" });
    expect((await commit(backend, [log("d")], undefined, "10.9.0.2")).status).toBe(200);
    // A signed-in reporter is known, and not held back by strangers on the same address.
    const anna = await user(backend, "anna@example.it");
    expect((await commit(backend, [log("e")], anna.token)).status).toBe(200);
    clock.advance(60_000);
    expect((await commit(backend, [log("f")])).status).toBe(200);
  });

  it("are limited per account when signed in, from any address", async () => {
    const backend = await start({ accountLogWritesPerMinute: 3, anonymousWritesPerMinute: 100 });
    const anna = await user(backend, "anna@example.it");
    const bruno = await user(backend, "bruno@example.it");
    const statuses = [];
    for (const [i, address] of ["10.9.0.1", "10.9.0.2", "10.9.0.3", "10.9.0.4"].entries()) {
      statuses.push((await commit(backend, [log(`r${i}`, 100, "Bug")], anna.token, address)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await commit(backend, [log("e1")], anna.token);
    expect(refused.json()).toMatchObject({ error: "resource-exhausted" });
    expect(backend.app.docStore.getSync("errors/e1")).toBeNull();
    // Another account, and signed-out writers, have allowances of their own.
    expect((await commit(backend, [log("b1")], bruno.token)).status).toBe(200);
    expect((await commit(backend, [log("s1")])).status).toBe(200);
    clock.advance(60_000);
    expect((await commit(backend, [log("r9")], anna.token)).status).toBe(200);
  });
});
