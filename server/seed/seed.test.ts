import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { QuerySpec } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { decodeDoc, encodeQuery } from "../../docstore/wire";
import { setWrite } from "../../docstore/writes";
import { buildBackend } from "../app";
import { DEMO_USERS } from "./demo_data";
import { DEMO_MARK, LAYOUTS, layoutProblems } from "./layouts";
import { documentsEmpty, reseedDemoData, seedDemoData, seedIfEmpty } from "./seed";

const PASSWORD = "demo-password-1";

let dataDir: string;
let app: FastifyInstance;
const opened: { app: FastifyInstance; dataDir: string }[] = [];

/** A backend on a fresh data directory, closed after the file; seeded with PASSWORD when asked. */
async function openBackend(seed: boolean): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), "vortel-seed-"));
  const backend = await buildBackend({ dataDir: dir, appAccountUid: "vortel-app" });
  await backend.ready();
  opened.push({ app: backend, dataDir: dir });
  if (seed) await seedIfEmpty(backend, { dataDir: dir, password: PASSWORD });
  return { app: backend, dataDir: dir };
}

// Each block seeds its own data directory, so the blocks and their tests run in any order.
async function useSeededBackend(): Promise<void> {
  ({ app, dataDir } = await openBackend(true));
}

afterAll(async () => {
  for (const b of opened) {
    await b.app.close();
    rmSync(b.dataDir, { recursive: true, force: true });
  }
});

function group(collectionId: string): QuerySpec {
  return { source: { kind: "group", collectionId }, filters: [], orderBy: [], limit: null };
}

function allDocuments() {
  return Object.keys(LAYOUTS).flatMap((id) => app.docStore.querySync(group(id)));
}

async function queryApi(spec: QuerySpec, token?: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/docs/query",
    payload: { query: encodeQuery(spec) },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.statusCode, res.body).toBe(200);
  return (res.json().docs as unknown[]).map(decodeDoc);
}

async function signIn(email: string, password: string): Promise<number> {
  const res = await app.inject({ method: "POST", url: "/api/auth/signIn", payload: { email, password } });
  return res.statusCode;
}

describe("seeding a new data directory", () => {
  beforeAll(useSeededBackend);

  it("loads the demo data once, only while the store is empty", async () => {
    const fresh = await openBackend(false);
    expect(documentsEmpty(fresh.app)).toBe(true);
    const summary = await seedIfEmpty(fresh.app, { dataDir: fresh.dataDir, password: PASSWORD });
    expect(summary?.documents).toBeGreaterThan(100);
    expect(documentsEmpty(fresh.app)).toBe(false);
    expect(await seedIfEmpty(fresh.app, { dataDir: fresh.dataDir, password: PASSWORD })).toBeNull();
  });

  it("stores documents the app can read as its records", () => {
    const docs = allDocuments();
    expect(docs.length).toBeGreaterThan(100);
    expect(docs.flatMap((d) => layoutProblems(d.path, d.data))).toEqual([]);
    expect(docs.every((d) => d.data[DEMO_MARK] === true)).toBe(true);
  });

  it("serves the city's verified events, dated from today, to a signed-out visitor", async () => {
    const startOfToday = Timestamp.fromMillis(Date.now() - 86_400_000);
    for (const city of ["Zive", "Milano"]) {
      const events = await queryApi({
        source: { kind: "collection", path: "Eventi" },
        filters: [
          { field: "city", op: "==", value: city },
          { field: "verificato", op: "==", value: true },
        ],
        orderBy: [{ field: "Data", dir: "asc" }],
        limit: null,
      });
      expect(events.length).toBeGreaterThanOrEqual(15);
      expect(events.every((e) => (e.data.Data as Timestamp).compareTo(startOfToday) > 0)).toBe(true);
    }
    const featured = await queryApi({
      source: { kind: "collection", path: "concertiInEvidenza" },
      filters: [{ field: "city", op: "==", value: "Zive" }],
      orderBy: [],
      limit: null,
    });
    expect(featured.length).toBeGreaterThan(0);
  });

  it("serves the posters, photos and the video from storage", async () => {
    const [event] = app.docStore.querySync({ ...group("Eventi"), limit: 1 });
    const poster = String(event.data.Locandina);
    expect(poster).toMatch(/^\/storage\/users\/vortel-app\/uploads\/\d{8}\.png\?token=/);
    const res = await app.inject({ method: "GET", url: poster });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    const [photo] = app.docStore.querySync(group("photos_event"));
    expect((await app.inject({ method: "GET", url: String(photo.data.image) })).statusCode).toBe(200);
    const [withVideo] = app.docStore.querySync({
      ...group("Eventi"),
      filters: [{ field: "videoPath", op: ">", value: "" }],
    });
    const clip = await app.inject({ method: "GET", url: String(withVideo.data.videoPath) });
    expect(clip.headers["content-type"]).toBe("video/mp4");
    expect(clip.rawPayload.subarray(4, 8).toString()).toBe("ftyp");
  });

  it("lets the demo accounts sign in with the configured password only", async () => {
    expect(await signIn(DEMO_USERS[1].email, PASSWORD)).toBe(200);
    expect(await signIn(DEMO_USERS[2].email, "another-password")).toBe(400);
    const [manager] = app.docStore.querySync({
      source: { kind: "collection", path: "users" },
      filters: [{ field: "Manager", op: "==", value: true }],
      orderBy: [],
      limit: null,
    });
    expect(manager.data.email).toBe(DEMO_USERS[0].email);
    const managed = app.docStore.querySync({
      source: { kind: "collection", path: "Eventi" },
      filters: [{ field: "eventoManagerRef", op: "==", value: new DocumentReference(manager.path) }],
      orderBy: [],
      limit: null,
    });
    expect(managed.length).toBeGreaterThan(0);
  });

  it("makes the demo users findable by the user search, without their private keys", async () => {
    const { idToken } = await app.accounts.signUp("searcher@example.it", "password-123");
    const res = await app.inject({
      method: "GET",
      url: "/api/search/users?query=giulia",
      headers: { authorization: `Bearer ${idToken}` },
    });
    const hits = res.json().hits as Array<Record<string, unknown>>;
    expect(hits.map((h) => h.Nome)).toContain("Giulia");
    expect(hits.every((h) => !("email" in h))).toBe(true);
  });
});

describe("reseeding", () => {
  beforeAll(useSeededBackend);

  it("replaces the demo data and keeps every document of the owner's", async () => {
    const mine = {
      "Eventi/my-event": { Titolo: "La mia festa", city: "Zive", verificato: true },
      "users/real-user": { Nome: "Anna", friends: ["vortel-app"] },
      "Eventi/demo-roma-d00-night/eventiParticiapting/real-user": {
        userParticipatingEventRef: new DocumentReference("users/real-user"),
      },
      "concertiInEvidenza/demo-roma-evidenza-1": { Titolo: "Scelto da me", city: "Zive" },
    };
    app.docStore.commitSync(Object.entries(mine).map(([p, data]) => setWrite(p, data)));
    const giuliaBefore = app.docStore.querySync({
      source: { kind: "collection", path: "users" },
      filters: [{ field: "email", op: "==", value: DEMO_USERS[1].email }],
      orderBy: [],
      limit: null,
    })[0];

    await expect(reseedDemoData(app, { dataDir, password: "short" })).rejects.toThrow(/at least 6/);
    expect(app.docStore.getSync(giuliaBefore.path)).not.toBeNull();

    const { loaded: summary } = await reseedDemoData(app, { dataDir });
    expect(summary.kept).toBe(1);

    for (const [p, data] of Object.entries(mine)) expect(app.docStore.getSync(p)?.data, p).toEqual(data);
    expect(app.docStore.getSync(giuliaBefore.path)).toBeNull();
    const demo = allDocuments().filter((d) => d.data[DEMO_MARK] === true);
    expect(demo.length).toBe(summary.documents);
    expect(demo.flatMap((d) => layoutProblems(d.path, d.data))).toEqual([]);
    // Without a configured password nobody can sign in as a demo user, not even with the old one.
    expect(await signIn(DEMO_USERS[1].email, PASSWORD)).toBe(400);
  });

  it("loads again without duplicating anything", async () => {
    const before = allDocuments().length;
    await seedDemoData(app, { dataDir });
    expect(allDocuments().length).toBe(before);
  });
});
