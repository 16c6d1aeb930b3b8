import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// Node 20 has no global WebSocket: the ws package's client speaks the same interface.
import WebSocket from "ws";
import { DocumentReference, GeoPoint, Timestamp } from "../docstore";
import { setWrite } from "../docstore/writes";
import { waitFor } from "../server/docs/test_support";
import { seedIfEmpty } from "../server/seed/seed";
import { listenBackend } from "./harness";

// The app's modules belong to another type-check project; they are loaded at run time.
// biome-ignore lint/suspicious/noExplicitAny: the app's modules are typed in the app's own project
type Any = any;
const load = (file: string): Promise<Any> =>
  import(/* @vite-ignore */ new URL(`../src/${file}`, import.meta.url).href);

const api = await load("platform/store/index.ts");
const { LocalStoreDriver } = await load("platform/store/local.ts");
const backendHelpers = await load("backend/backend.ts");
const { EventiRecord } = await load("backend/schema/eventi_record.ts");
const { SerateRecord } = await load("backend/schema/serate_record.ts");
const { ConcertiRecord } = await load("backend/schema/concerti_record.ts");
const { ConcertiInEvidenzaRecord } = await load("backend/schema/concerti_in_evidenza_record.ts");
const { MeetUpPlacesRecord } = await load("backend/schema/meet_up_places_record.ts");
const { UsersRecord } = await load("backend/schema/users_record.ts");
const logger = await load("platform/runtime/logger.ts");

/** The part of the auth port the driver uses: signed out until a test signs in. */
const testAuth = {
  token: null as string | null,
  listeners: new Set<() => void>(),
  getIdToken: async () => testAuth.token,
  onIdTokenChanged(cb: () => void) {
    testAuth.listeners.add(cb);
    cb();
    return () => testAuth.listeners.delete(cb);
  },
  signIn(token: string) {
    testAuth.token = token;
    for (const l of testAuth.listeners) l();
  },
};

/** An event as the organisers' tools store it: every kind of value the layout knows. */
function event(title: string, day: Date): Record<string, unknown> {
  const data: Record<string, unknown> = {
    Titolo: title,
    Locandina: "https://example.it/locandina.jpg",
    Data: Timestamp.fromDate(day),
    Indirizzo: new GeoPoint(41.8986, 12.4769),
    Ingresso1nome: "Lista",
    ingresso1Costo: "10€",
    Biglietti: true,
    verificato: true,
    inizioOrario: Timestamp.fromDate(new Date(day.getTime() + 23 * 3600_000)),
    tipo: ["club", "techno"],
    hashtagsList: ["#notte"],
    lista: true,
    views: 12,
    shared: 3.0,
    city: "records-test",
    music_type: ["techno"],
    eventoManagerRef: new DocumentReference("users/manager"),
    saltafila_category1_name: "Cocktail",
    saltafila_category1_item1_name: "Spritz",
    saltafila_category1_item1_price: 6.5,
    saltafila_category2_item10_price: 4,
    saltafila_category3_item2_price: 8,
  };
  return data;
}

let backend: Awaited<ReturnType<typeof listenBackend>>;
let app: FastifyInstance;
let driver: Any;

beforeAll(async () => {
  backend = await listenBackend("vortel-records-");
  app = backend.app;
  const base = backend.url;
  const dataDir = backend.dataDir;
  driver = new LocalStoreDriver({
    baseUrl: base,
    fetch,
    openSocket: (url: string) => new WebSocket(url),
    auth: () => testAuth,
  });
  api.setStoreDriver(driver);
  // The demo content a new data directory gets, then events of this test's own.
  await seedIfEmpty(app, { dataDir });
  const docStore = (app as Any).docStore;
  docStore.commitSync([
    setWrite("Eventi/records-e1", event("Notte", new Date(Date.UTC(2026, 11, 26)))),
    setWrite("Eventi/records-e2", event("Alba", new Date(Date.UTC(2026, 11, 27)))),
    // Unreadable: a view counter with a fraction.
    setWrite("Eventi/records-bad", { ...event("Rotto", new Date(Date.UTC(2026, 11, 28))), views: 2.5 }),
  ]);
});

afterAll(async () => {
  driver?.close();
  await backend?.stop();
});

describe("the demo content as records", () => {
  it.each([
    ["Eventi", EventiRecord],
    ["Serate", SerateRecord],
    ["Concerti", ConcertiRecord],
    ["concertiInEvidenza", ConcertiInEvidenzaRecord],
    ["meetUpPlaces", MeetUpPlacesRecord],
  ])("every document of %s reads", async (_, recordClass: Any) => {
    const log = logger.captureLog();
    try {
      const all = await api.getDocs(recordClass.collection());
      const records = await backendHelpers.queryCollectionOnce(
        recordClass.collection(),
        recordClass.fromSnapshot,
      );
      const demo = all.docs.filter((d: Any) => d.data().demo_data === true);
      expect(demo.length).toBeGreaterThan(0);
      const read = new Set(records.map((r: Any) => r.reference.path));
      for (const d of demo) expect(read.has(d.ref.path)).toBe(true);
      expect(log.lines.filter((l: string) => !l.includes("records-bad"))).toEqual([]);
    } finally {
      log.restore();
    }
  });
});

describe("the demo users as another signed-in user sees them", () => {
  it("read as records, their private keys at their defaults", async () => {
    const me = await (app as Any).accounts.signUp("records@example.it", "segreto-records");
    testAuth.signIn(me.idToken);
    const log = logger.captureLog();
    try {
      const users = await backendHelpers.queryCollectionOnce(
        UsersRecord.collection(),
        UsersRecord.fromSnapshot,
        {
          queryBuilder: (q: Any) => api.query(q, api.where("demo_data", "==", true)),
        },
      );
      expect(users.length).toBeGreaterThan(0);
      expect(log.lines).toEqual([]);
      for (const u of users) {
        expect(u.nome).not.toBe("");
        expect(u.email).toBe("");
        expect(u.phoneNumber).toBe("");
        expect(u.myBlocks).toEqual([]);
      }
    } finally {
      log.restore();
    }
  });
});

describe("events from the backend as records", () => {
  it("reads every stored event once, leaving out only the unreadable one", async () => {
    const log = logger.captureLog();
    try {
      const events = await backendHelpers.queryEventiRecordOnce();
      const mine = events.filter((e: Any) => ["records-e1", "records-e2"].includes(e.reference.id));
      expect(mine.map((e: Any) => e.titolo)).toEqual(["Notte", "Alba"]);
      expect(events.some((e: Any) => e.reference.id === "records-bad")).toBe(false);
      // Any other event on the server (demo content) must read too: the only line is the bad one.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Error serializing doc Eventi\/records-bad:\n/);

      const notte = mine[0];
      expect(notte).toBeInstanceOf(EventiRecord);
      expect(notte.data).toEqual(new Date(Date.UTC(2026, 11, 26)));
      expect(notte.inizioOrario).toEqual(new Date(Date.UTC(2026, 11, 26, 23)));
      expect([notte.indirizzo.latitude, notte.indirizzo.longitude]).toEqual([41.8986, 12.4769]);
      expect(notte.eventoManagerRef.path).toBe("users/manager");
      expect(notte.tipo).toEqual(["club", "techno"]);
      expect(notte.biglietti).toBe(true);
      expect(notte.saltafilaCategory1Item1Price).toBe(6.5);
      expect(notte.saltafilaCategory2Item10Price).toBe(4);
      expect(notte.saltafilaCategory2Name).toBe("");
    } finally {
      log.restore();
    }
  });

  it("follows a live query over the socket", async () => {
    const log = logger.captureLog();
    const lists: Any[][] = [];
    const sub = backendHelpers
      .queryEventiRecord({
        queryBuilder: (q: Any) => api.query(q, api.where("city", "==", "records-test"), api.orderBy("Data")),
      })
      .subscribe((l: Any[]) => lists.push(l));
    try {
      await waitFor(lists, (l) => l.length === 2).catch((e) => {
        throw new Error(log.lines.join("\n") || String(e));
      });
      (app as Any).docStore.commitSync([
        setWrite("Eventi/records-e0", event("Prima", new Date(Date.UTC(2026, 11, 25)))),
      ]);
      const after = await waitFor(lists, (l) => l.length === 3);
      expect(after.map((e: Any) => e.titolo)).toEqual(["Prima", "Notte", "Alba"]);
      expect(log.lines.every((l: string) => l.startsWith("Error serializing doc Eventi/records-bad:"))).toBe(
        true,
      );
    } finally {
      sub.unsubscribe();
      log.restore();
    }
  });

  it("reads one event document and its stream", async () => {
    const ref = api.doc(api.store(), "Eventi/records-e2");
    const once = await EventiRecord.getDocumentOnce(ref);
    expect(once.titolo).toBe("Alba");
    const seen: Any[] = [];
    const failures: unknown[] = [];
    const sub = EventiRecord.getDocument(ref).subscribe({
      next: (r: Any) => seen.push(r),
      error: (e: unknown) => failures.push(e),
    });
    try {
      const live = await waitFor(seen, () => true).catch((e) => {
        throw failures.length > 0 ? failures[0] : e;
      });
      expect(live.equals(once)).toBe(true);
    } finally {
      sub.unsubscribe();
    }
  });
});
