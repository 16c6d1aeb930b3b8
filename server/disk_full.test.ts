// A full disk, made with SQLite's page limit: writes and sign-ins answer 507 "resource-exhausted",
// reads go on, and once space is freed writes work again with nothing acknowledged lost.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeDir, startTestBackend, type TestBackend } from "./auth/test_backend";

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const PASSWORD = "password1";

let b: TestBackend;
let alice: { uid: string; token: string };
beforeAll(async () => {
  b = await startTestBackend(undefined, undefined, {
    limits: { accountLogWritesPerMinute: 1_000_000, anonymousWritesPerMinute: 1_000_000 },
  });
  const s = (await b.post("/api/auth/signUp", { email: "alice@example.it", password: PASSWORD })).json();
  alice = { uid: s.user.uid, token: s.idToken };
});
afterAll(async () => {
  await b.close();
  removeDir(b.dataDir);
});

const error = (id: string, size: number) => ({
  kind: "set",
  path: `errors/${id}`,
  data: { error: "x".repeat(size) },
  merge: false,
});
const commit = (writes: unknown[]) => b.post("/api/docs/commit", { writes }, alice.token);
const signIn = () => b.post("/api/auth/signIn", { email: "alice@example.it", password: PASSWORD });
const exists = (id: string) => b.app.docStore.getSync(`errors/${id}`) !== null;

// One scenario in steps: the disk fills, then each kind of write meets it, then space is freed.
describe("a full disk", { shuffle: false }, () => {
  const acked: string[] = [];

  it("refuses writes with 507 and says why, after taking what fitted", async () => {
    const db = b.app.db;
    // Room for a few of these documents, then none.
    db.pragma(`max_page_count = ${(db.pragma("page_count", { simple: true }) as number) + 40}`);
    let last = 200;
    for (let i = 0; i < 400 && last === 200; i++) {
      const res = await commit([error(`big${i}`, 20_000)]);
      last = res.status;
      if (last === 200) acked.push(`big${i}`);
    }
    expect(last).toBe(507);
    const refused = await commit([error("one-more", 20_000)]);
    expect(refused.status).toBe(507);
    expect(refused.json()).toEqual({
      error: "resource-exhausted",
      message: "The server's storage is full: try again later",
    });
    expect(exists("one-more")).toBe(false);
  });

  it("settles every commit of a group either stored and acknowledged or refused and absent", async () => {
    // Small batches that arrive together share one transaction; some may still fit.
    const ids = Array.from({ length: 30 }, (_, i) => `group${i}`);
    const replies = await Promise.all(ids.map((id) => commit([error(id, 3000)])));
    for (const [i, res] of replies.entries()) {
      expect([200, 507]).toContain(res.status);
      expect(exists(ids[i]), ids[i]).toBe(res.status === 200);
      if (res.status === 200) acked.push(ids[i]);
    }
  });

  it("refuses sign-in writes and uploads the same way", async () => {
    const statuses = new Set<number>();
    // Each sign-in stores a session; soon one no longer fits.
    for (let i = 0; i < 60 && !statuses.has(507); i++) statuses.add((await signIn()).status);
    expect(statuses.has(507)).toBe(true);
    expect([...statuses].every((s) => s === 200 || s === 507)).toBe(true);
    const refused = await signIn();
    expect(refused.json().error).toBe("resource-exhausted");

    const upload = (name: string) =>
      b.request({
        method: "POST",
        url: `/storage/users/${alice.uid}/uploads/${name}.png`,
        payload: PNG,
        headers: { "content-type": "image/png", authorization: `Bearer ${alice.token}` },
      });
    let last = 201;
    let i = 0;
    for (; i < 200 && last === 201; i++) last = (await upload(String(100 + i))).status;
    expect(last).toBe(507);
    const refusedUpload = await upload("99");
    expect(refusedUpload.json().error).toBe("resource-exhausted");
    expect(
      (await b.request({ method: "GET", url: `/storage/users/${alice.uid}/uploads/99.png?token=x` })).status,
    ).toBe(404);
  });

  it("goes on serving reads", async () => {
    const got = await b.post("/api/docs/get", { path: "Eventi/none" }, alice.token);
    expect(got.status).toBe(200);
    const counted = await b.post(
      "/api/docs/count",
      { query: { source: { kind: "collection", path: "Eventi" }, filters: [], orderBy: [], limit: null } },
      alice.token,
    );
    expect(counted.status).toBe(200);
  });

  it("writes again once space is freed, with everything acknowledged still there", async () => {
    b.app.db.pragma("max_page_count = 1073741823");
    expect((await commit([error("after", 20_000)])).status).toBe(200);
    expect((await signIn()).status).toBe(200);
    expect(acked.length).toBeGreaterThan(0);
    for (const id of acked) expect(exists(id), id).toBe(true);
  });
});
