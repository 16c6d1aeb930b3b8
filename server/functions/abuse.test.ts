// Limits that make the backend's open doors impractical to abuse, against the real backend: one
// like per liker, target and event; contact matching per account; signed-out reports per address.
import { describe, expect, it } from "vitest";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { setWrite } from "../../docstore/writes";
import { backendPerTest, type TestBackend } from "../auth/test_backend";
import { FakeClock } from "../docs/test_support";
import type { Limits } from "../settings";

const clock = new FakeClock();
const fresh = backendPerTest();
const start = (limits: Partial<Limits> = {}) => fresh({ clock, limits });
async function user(backend: TestBackend, email: string) {
  const s = await backend.app.accounts.signUp(email, "password-123");
  backend.app.docStore.commitSync([setWrite(`users/${s.user.uid}`, { Nome: email })]);
  return { uid: s.user.uid, token: s.idToken };
}

describe("likes", () => {
  it("make one like per liker, target and event, however often they are asked for", async () => {
    const backend = await start();
    const anna = await user(backend, "anna@example.it");
    const bruno = await user(backend, "bruno@example.it");
    backend.app.docStore.commitSync([
      setWrite("Eventi/e1", { Titolo: "Notte" }),
      setWrite("Eventi/e1/swipeActions/s1", {
        swiperID: anna.uid,
        swipedID: new DocumentReference(`users/${bruno.uid}`),
        swipeDirection: "right",
      }),
    ]);
    for (let i = 0; i < 3; i++) {
      const res = await backend.post(
        "/functions/addUserToLikes",
        { swiperID: anna.uid, swipedID: bruno.uid, eventRef: "e1" },
        anna.token,
      );
      expect(res.json()).toEqual({ success: true, match: false });
    }
    expect(backend.app.docStore.querySync(collectionQuery(`users/${bruno.uid}/likes`))).toHaveLength(1);
  });
});

describe("contact matching", () => {
  const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String(3_400_000_000 + from + i));
  const match = (backend: TestBackend, token: string, list: string[]) =>
    backend.post("/functions/api/matchContacts", { keys: list }, token);

  it("passes a normal sync and limits keys per day and calls per minute", async () => {
    const backend = await start({ contactKeysPerDay: 12_000, contactCallsPerMinute: 4 });
    const anna = await user(backend, "anna@example.it");
    const bruno = await user(backend, "bruno@example.it");
    expect((await match(backend, anna.token, keys(5000))).status).toBe(200);
    expect((await match(backend, anna.token, keys(5000, 5000))).status).toBe(200);
    const over = await match(backend, anna.token, keys(5000, 10_000));
    expect(over.status).toBe(429);
    expect(over.json().error).toMatch(/today/);
    // Someone else's allowance is their own.
    expect((await match(backend, bruno.token, keys(10))).status).toBe(200);
    // Calls per minute, even small ones.
    const calls = [];
    for (let i = 0; i < 4; i++) calls.push((await match(backend, bruno.token, keys(1))).status);
    expect(calls).toEqual([200, 200, 200, 429]);
    clock.advance(24 * 60 * 60 * 1000);
    const again = await backend.app.accounts.signIn("anna@example.it", "password-123");
    expect((await match(backend, again.idToken, keys(5000, 10_000))).status).toBe(200);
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
});
