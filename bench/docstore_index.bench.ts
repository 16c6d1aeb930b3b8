// The SQLite store's queries as data grows: each query shape the app runs on a large collection,
// on a store of 1,000,000 documents against the same shape on 1,000 (cost growth, goal 2x or less),
// and against raw SQLite holding the same rows with the best index for each shape (goal 3x or less).
// The data is adversarial: a rare city (0.5%) whose events all come last in date order, a uniform 10%
// flag, a skewed city (60%), a participant with 30% of all participations and one with 0.5% whose
// participations come last. Every document is drawn from a generator that does not repeat.
// Also: load time and file size against raw SQLite, and the figures of the previous version of this
// benchmark (100,000 documents drawn from a generator that repeats, against reads by id).
// Sizes: VORTEL_BENCH_DOCS (default 1,000,000) documents per large collection. The large store and
// its raw twin take minutes to build: they are kept in the system's temporary directory and reused
// by later runs while the code that writes them (and this file) is unchanged.
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encodeSegmentsKey, encodeValueKey } from "../docstore/index_key";
import type { QuerySpec } from "../docstore/query";
import { DocumentReference } from "../docstore/refs";
import { seeded } from "../docstore/testing/random_values";
import { type MapValue, Timestamp } from "../docstore/values";
import { encodeMap, encodeValue } from "../docstore/wire";
import { setWrite, type Write } from "../docstore/writes";
import { DB_FILE, type Db, openDatabase } from "../server/db";
import { compositeEntries, compositeIndexes } from "../server/docs/composite_index";
import { entriesOf, entryDoc, INDEX_TABLES_SQL } from "../server/docs/doc_index";
import { SqliteDocStore } from "../server/docs/store";

const BIG = Number(process.env.VORTEL_BENCH_DOCS ?? 1_000_000);
const SMALL = 1_000;
const ROUNDS = 60;
const T0 = 1_780_000_000;
const OTHER_CITIES = Array.from({ length: 20 }, (_, i) => `Città ${i}`);
const PARENTS = 1_000;

const LOAD_SLICE = Math.min(BIG, 100_000);
const dirs: string[] = [];
function tempDb(): { db: Db; dir: string } {
  const dir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
  dirs.push(dir);
  return { db: openDatabase(dir), dir };
}

interface Evento {
  path: string;
  city: string;
  verificato: boolean;
  data: Timestamp;
  doc: MapValue;
}

interface Partecipazione {
  path: string;
  user: string;
  date: Timestamp;
  doc: MapValue;
}

function evento(i: number, rnd: () => number): Evento {
  const rare = rnd() < 0.005;
  const r = rnd();
  const city = rare ? "Rara" : r < 0.6 ? "Roma" : r < 0.9 ? "Milano" : OTHER_CITIES[Math.floor(rnd() * 20)];
  const verificato = rnd() < 0.1;
  // The rare city's events all come after every other event.
  const data = rare
    ? new Timestamp(T0 + 20_000_000 + Math.floor(rnd() * 1_000_000), Math.floor(rnd() * 1e9))
    : new Timestamp(T0 + Math.floor(rnd() * 10_000_000), Math.floor(rnd() * 1e9));
  const p = `Eventi/e${String(i).padStart(7, "0")}`;
  return {
    path: p,
    city,
    verificato,
    data,
    doc: {
      city,
      verificato,
      Data: data,
      Titolo: `Evento ${i}`,
      descrizione: `Serata ${Math.floor(rnd() * 1e9)} ${"x".repeat(80)}`,
      prezzo: Math.floor(rnd() * 50),
    },
  };
}

function partecipazione(i: number, rnd: () => number): Partecipazione {
  const r = rnd();
  const rare = r < 0.005;
  const user = rare ? "u-rara" : r < 0.305 ? "u-hot" : `u${Math.floor(rnd() * 10_000)}`;
  // The rare participant's events are the oldest: last in the descending order.
  const date = rare
    ? new Timestamp(T0 - 20_000_000 + Math.floor(rnd() * 1_000_000), Math.floor(rnd() * 1e9))
    : new Timestamp(T0 + Math.floor(rnd() * 10_000_000), Math.floor(rnd() * 1e9));
  const event = `Eventi/e${String(i % PARENTS).padStart(7, "0")}`;
  return {
    path: `${event}/eventiParticiapting/p${String(i).padStart(7, "0")}`,
    user,
    date,
    doc: {
      userParticipatingEventRef: new DocumentReference(`users/${user}`),
      eventID: new DocumentReference(event),
      event_date: date,
      sex: rnd() < 0.5 ? "M" : "F",
    },
  };
}

const BATCH = 500;

function loadStore(db: Db, n: number, seed: number): { store: SqliteDocStore; ms: number } {
  const store = new SqliteDocStore(db);
  const rnd = seeded(seed);
  const t0 = performance.now();
  for (const make of [evento, partecipazione] as const) {
    for (let i = 0; i < n; i += BATCH) {
      const writes: Write[] = [];
      for (let k = i; k < Math.min(n, i + BATCH); k++) {
        const e = make(k, rnd);
        writes.push(setWrite(e.path, e.doc));
      }
      store.commitSync(writes);
    }
  }
  return { store, ms: performance.now() - t0 };
}

/** The same rows in plain tables with the indexes each shape needs, written in the same batches. */
function loadRaw(db: Db, n: number, seed: number): number {
  db.exec(`
    CREATE TABLE eventi (path TEXT PRIMARY KEY, city TEXT, verificato INTEGER, data_s INTEGER,
      data_ns INTEGER, doc TEXT) WITHOUT ROWID;
    CREATE INDEX eventi_city ON eventi (city, data_s, data_ns, path);
    CREATE INDEX eventi_verificato ON eventi (verificato, data_s, data_ns, path);
    CREATE INDEX eventi_city_verificato ON eventi (city, verificato, data_s, data_ns, path);
    CREATE INDEX eventi_data ON eventi (data_s, data_ns, path);
    CREATE TABLE partecipazioni (path TEXT PRIMARY KEY, user TEXT, date_s INTEGER, date_ns INTEGER,
      doc TEXT) WITHOUT ROWID;
    CREATE INDEX partecipazioni_user ON partecipazioni (user, date_s, date_ns, path);
  `);
  const ev = db.prepare("INSERT INTO eventi VALUES (?, ?, ?, ?, ?, ?)");
  const pa = db.prepare("INSERT INTO partecipazioni VALUES (?, ?, ?, ?, ?)");
  const rnd = seeded(seed);
  const t0 = performance.now();
  for (let i = 0; i < n; i += BATCH) {
    db.transaction(() => {
      for (let k = i; k < Math.min(n, i + BATCH); k++) {
        const e = evento(k, rnd);
        const text = JSON.stringify(encodeMap(e.doc));
        ev.run(e.path, e.city, e.verificato ? 1 : 0, e.data.seconds, e.data.nanoseconds, text);
      }
    })();
  }
  for (let i = 0; i < n; i += BATCH) {
    db.transaction(() => {
      for (let k = i; k < Math.min(n, i + BATCH); k++) {
        const p = partecipazione(k, rnd);
        pa.run(p.path, p.user, p.date.seconds, p.date.nanoseconds, JSON.stringify(encodeMap(p.doc)));
      }
    })();
  }
  return performance.now() - t0;
}

function median(fn: () => number): { ms: number; n: number } {
  let n = 0;
  for (let i = 0; i < 5; i++) n = fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    n = fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], n };
}

/**
 * The medians of several measures taken in turns, each round in a rotated order, so that a machine
 * whose load changes during the run weighs on all of them alike.
 */
function medians(fns: Array<() => number>): Array<{ ms: number; n: number }> {
  const n = fns.map((fn) => {
    let k = 0;
    for (let i = 0; i < 5; i++) k = fn();
    return k;
  });
  const times: number[][] = fns.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    for (let j = 0; j < fns.length; j++) {
      const k = (i + j) % fns.length;
      const t0 = performance.now();
      n[k] = fns[k]();
      times[k].push(performance.now() - t0);
    }
  }
  return times.map((t, k) => {
    t.sort((a, b) => a - b);
    return { ms: t[Math.floor(t.length / 2)], n: n[k] };
  });
}

const eventi = { kind: "collection", path: "Eventi" } as const;
const ts = (s: number) => new Timestamp(s, 0);

interface Shape {
  name: string;
  spec: QuerySpec;
  /** The same query on the raw tables: SQL and parameters. */
  raw: [string, unknown[]];
}

const SHAPES: Shape[] = [
  {
    name: "rare city (0.5%, last in date order) + order + limit 20",
    spec: {
      source: eventi,
      filters: [{ field: "city", op: "==", value: "Rara" }],
      orderBy: [{ field: "Data", dir: "asc" }],
      limit: 20,
    },
    raw: ["SELECT path, doc FROM eventi WHERE city = ? ORDER BY data_s, data_ns, path LIMIT 20", ["Rara"]],
  },
  {
    name: "uniform 10% flag + order + limit 20",
    spec: {
      source: eventi,
      filters: [{ field: "verificato", op: "==", value: true }],
      orderBy: [{ field: "Data", dir: "asc" }],
      limit: 20,
    },
    raw: ["SELECT path, doc FROM eventi WHERE verificato = 1 ORDER BY data_s, data_ns, path LIMIT 20", []],
  },
  {
    name: "skewed city (60%) + 10% flag + order from a date + limit 20",
    spec: {
      source: eventi,
      filters: [
        { field: "city", op: "==", value: "Roma" },
        { field: "verificato", op: "==", value: true },
        { field: "Data", op: ">=", value: ts(T0 + 5_000_000) },
      ],
      orderBy: [{ field: "Data", dir: "asc" }],
      limit: 20,
    },
    raw: [
      "SELECT path, doc FROM eventi WHERE city = ? AND verificato = 1 AND data_s >= ? ORDER BY data_s, data_ns, path LIMIT 20",
      ["Roma", T0 + 5_000_000],
    ],
  },
  {
    name: "city in [rare, skewed] + order + limit 20",
    spec: {
      source: eventi,
      filters: [{ field: "city", op: "in", value: ["Rara", "Milano"] }],
      orderBy: [{ field: "Data", dir: "asc" }],
      limit: 20,
    },
    raw: [
      // The best raw SQLite does with an "in" and an order: one ordered range per value, merged.
      `SELECT path, doc FROM (
         SELECT * FROM (SELECT path, doc, data_s, data_ns FROM eventi WHERE city = ? ORDER BY data_s, data_ns, path LIMIT 20)
         UNION ALL
         SELECT * FROM (SELECT path, doc, data_s, data_ns FROM eventi WHERE city = ? ORDER BY data_s, data_ns, path LIMIT 20)
       ) ORDER BY data_s, data_ns, path LIMIT 20`,
      ["Rara", "Milano"],
    ],
  },
  {
    name: "collection group, rare participant (0.5%, last) + order desc + limit 20",
    spec: {
      source: { kind: "group", collectionId: "eventiParticiapting" },
      filters: [
        { field: "userParticipatingEventRef", op: "==", value: new DocumentReference("users/u-rara") },
      ],
      orderBy: [{ field: "event_date", dir: "desc" }],
      limit: 20,
    },
    raw: [
      "SELECT path, doc FROM partecipazioni WHERE user = ? ORDER BY date_s DESC, date_ns DESC, path DESC LIMIT 20",
      ["u-rara"],
    ],
  },
  {
    name: "collection group, participant with 30% + order desc + limit 20",
    spec: {
      source: { kind: "group", collectionId: "eventiParticiapting" },
      filters: [
        { field: "userParticipatingEventRef", op: "==", value: new DocumentReference("users/u-hot") },
      ],
      orderBy: [{ field: "event_date", dir: "desc" }],
      limit: 20,
    },
    raw: [
      "SELECT path, doc FROM partecipazioni WHERE user = ? ORDER BY date_s DESC, date_ns DESC, path DESC LIMIT 20",
      ["u-hot"],
    ],
  },
  {
    name: "rare city, no order + limit 20",
    spec: { source: eventi, filters: [{ field: "city", op: "==", value: "Rara" }], orderBy: [], limit: 20 },
    raw: ["SELECT path, doc FROM eventi WHERE city = ? ORDER BY path LIMIT 20", ["Rara"]],
  },
  {
    name: "order only + limit 20",
    spec: { source: eventi, filters: [], orderBy: [{ field: "Data", dir: "desc" }], limit: 20 },
    raw: ["SELECT path, doc FROM eventi ORDER BY data_s DESC, data_ns DESC, path DESC LIMIT 20", []],
  },
];

/**
 * The same benchmark with the previous entry layout (scope, field and kind spelled out in every
 * entry, the path beside the document key, composite values ending with the document key) and
 * planner, at 1,000,000 on this machine, timed in turns as below: growth and ratio to raw per
 * shape, file size, load.
 */
const PREVIOUS_LAYOUT = {
  shapes: [
    [1.8, 2.79],
    [1.03, 2.39],
    [1.01, 2.44],
    [1.3, 2.2],
    [1.58, 2.88],
    [1.07, 2.76],
    [1.93, 3.01],
    [1.04, 2.66],
  ],
  file: "3711.1 MiB, raw 822.9 MiB — ratio 4.51x",
  load: "105.3 s, raw 22.2 s — ratio 4.75x (108.6 s, raw 19.9 s, 5.47x in another run)",
};

const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
const fileSize = (db: Db, dir: string) => {
  db.pragma("wal_checkpoint(TRUNCATE)");
  return statSync(path.join(dir, DB_FILE)).size;
};

/** The large store and raw tables, built by this run or kept from an earlier one with the same code. */
function cachedBig(): {
  store: SqliteDocStore;
  storeDb: Db;
  storeDir: string;
  rawDb: Db;
  rawDir: string;
  note: string;
} {
  const root = path.resolve(import.meta.dirname, "..");
  // Keyed by what decides the stored bytes: the generator, the loaders, the entry and value
  // encodings and the index list (planner changes keep the data).
  const hash = createHash("sha256");
  for (const f of [
    evento,
    partecipazione,
    loadStore,
    loadRaw,
    entriesOf,
    entryDoc,
    compositeEntries,
    compositeIndexes,
  ]) {
    hash.update(f.toString());
  }
  hash.update(INDEX_TABLES_SQL);
  for (const f of [encodeValueKey, encodeSegmentsKey, encodeMap, encodeValue]) hash.update(f.toString());
  hash.update(readFileSync(path.join(root, "hosted/firestore.indexes.json")));
  const key = `${hash.digest("hex").slice(0, 16)}-${BIG}`;
  const base = path.join(tmpdir(), "vortel-bench-data");
  mkdirSync(base, { recursive: true });
  for (const old of readdirSync(base)) {
    if (old.startsWith("docstore-index-") && old !== `docstore-index-${key}`)
      rmSync(path.join(base, old), { recursive: true, force: true });
  }
  const dir = path.join(base, `docstore-index-${key}`);
  const done = path.join(dir, "complete.json");
  let note: string;
  if (existsSync(done)) {
    const built = JSON.parse(readFileSync(done, "utf8")) as { storeMs: number; rawMs: number };
    note = `kept from an earlier run (built in ${(built.storeMs / 1000).toFixed(0)} s, raw in ${(built.rawMs / 1000).toFixed(0)} s)`;
  } else {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(path.join(dir, "store"), { recursive: true });
    mkdirSync(path.join(dir, "raw"), { recursive: true });
    // Kept data need not survive a power cut: built without disk syncs (a torn build has no
    // completion mark and is built again).
    const storeDb = openDatabase(path.join(dir, "store"));
    storeDb.pragma("synchronous = OFF");
    const storeMs = loadStore(storeDb, BIG, 7).ms;
    storeDb.close();
    const rawDb = openDatabase(path.join(dir, "raw"));
    rawDb.pragma("synchronous = OFF");
    const rawMs = loadRaw(rawDb, BIG, 7);
    rawDb.close();
    writeFileSync(done, JSON.stringify({ storeMs, rawMs }));
    note = `built by this run in ${(storeMs / 1000).toFixed(0)} s, raw in ${(rawMs / 1000).toFixed(0)} s`;
  }
  const storeDb = openDatabase(path.join(dir, "store"));
  const rawDb = openDatabase(path.join(dir, "raw"));
  // Raw SQLite's best index for an equality in path order (added once to kept data).
  rawDb.exec("CREATE INDEX IF NOT EXISTS eventi_city_path ON eventi (city, path)");
  return {
    store: new SqliteDocStore(storeDb),
    storeDb,
    storeDir: path.join(dir, "store"),
    rawDb,
    rawDir: path.join(dir, "raw"),
    note,
  };
}

// The data: each store and the raw tables hold the same documents (same seed).
const small = tempDb();
const smallStore = loadStore(small.db, SMALL, 7).store;
const cached = cachedBig();
const bigLoad = { store: cached.store };
const raw = { db: cached.rawDb, dir: cached.rawDir };
const big = { db: cached.storeDb, dir: cached.storeDir };

console.log(
  `${BIG} events and ${BIG} participations (${cached.note}) against ${SMALL} of each; raw SQLite holds the same rows` +
    " (at 1,000 the rare city and the rare participant have about 5 documents, so those queries return fewer)",
);
let worstGrowth = 0;
let worstRaw = 0;
for (const [k, shape] of SHAPES.entries()) {
  const st = raw.db.prepare(shape.raw[0]);
  const want = (st.all(...shape.raw[1]) as { path: string }[]).map((r) => r.path);
  const got = bigLoad.store.querySync(shape.spec).map((d) => d.path);
  if (JSON.stringify(got) !== JSON.stringify(want))
    throw new Error(`${shape.name}: results differ from raw SQLite`);
  const [s, b, r] = medians([
    () => smallStore.querySync(shape.spec).length,
    () => bigLoad.store.querySync(shape.spec).length,
    () => {
      const rows = st.all(...shape.raw[1]) as { doc: string }[];
      for (const row of rows) JSON.parse(row.doc);
      return rows.length;
    },
  ]);
  const growth = b.ms / s.ms;
  const vsRaw = b.ms / r.ms;
  worstGrowth = Math.max(worstGrowth, growth);
  worstRaw = Math.max(worstRaw, vsRaw);
  console.log(
    `${shape.name}: ${s.ms.toFixed(3)} ms at ${SMALL} (${s.n} documents), ${b.ms.toFixed(3)} ms at ${BIG} (${b.n}), raw ${r.ms.toFixed(3)} ms` +
      ` — growth ${growth.toFixed(2)}x (goal 2 or less), vs raw ${vsRaw.toFixed(2)}x (goal 3 or less)` +
      `; previous layout ${PREVIOUS_LAYOUT.shapes[k][0].toFixed(2)}x, ${PREVIOUS_LAYOUT.shapes[k][1].toFixed(2)}x`,
  );
}
console.log(`worst growth ${BIG}/${SMALL}: ${worstGrowth.toFixed(2)}x (goal 2 or less)`);
console.log(`worst ratio store/raw SQLite: ${worstRaw.toFixed(2)}x (goal 3 or less)`);
const bigBytes = fileSize(big.db, big.dir);
const rawBytes = fileSize(raw.db, raw.dir);
console.log(
  `file size at ${2 * BIG} documents: ${mib(bigBytes)}, raw ${mib(rawBytes)} — ratio ${(bigBytes / rawBytes).toFixed(2)}x` +
    ` (previous layout at 2000000: ${PREVIOUS_LAYOUT.file})`,
);
for (const d of [small, big, raw]) d.db.close();
// Load time, measured afresh on a slice: the same documents through the store and into raw tables.
{
  const a = tempDb();
  const storeMs = loadStore(a.db, LOAD_SLICE, 9).ms;
  const b = tempDb();
  const rawMs = loadRaw(b.db, LOAD_SLICE, 9);
  console.log(
    `load of ${2 * LOAD_SLICE} documents in batches of ${BATCH}: ${(storeMs / 1000).toFixed(1)} s, raw ${(rawMs / 1000).toFixed(1)} s — ratio ${(storeMs / rawMs).toFixed(2)}x` +
      ` (previous layout: ${PREVIOUS_LAYOUT.load})`,
  );
  a.db.close();
  b.db.close();
}

// The previous version's figures, as it measured them: its generator repeats after 10,466 draws
// (so its 100,000 documents are about 5,200 repeated), its collection has no composite index and its
// baseline is reads of the same 20 documents by id.
function previousFigures(): void {
  const OLD_BIG = 100_000;
  const CITIES = ["Roma", "Milano"];
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const { db, dir } = tempDb();
  const store = new SqliteDocStore(db);
  const fill = (collection: string, n: number) => {
    for (let i = 0; i < n; i += 1000) {
      const writes: Write[] = [];
      for (let k = i; k < Math.min(n, i + 1000); k++) {
        writes.push(
          setWrite(`${collection}/d${String(k).padStart(6, "0")}`, {
            city: CITIES[Math.floor(rnd() * CITIES.length)],
            date: Math.floor(rnd() * 1_000_000),
            title: `Evento ${k}`,
            descrizione: "x".repeat(100),
          }),
        );
      }
      db.transaction(() => {
        for (let j = 0; j < writes.length; j += 500) store.commitSync(writes.slice(j, j + 500));
      })();
    }
  };
  fill("big", OLD_BIG);
  fill("small", SMALL);
  const spec = (collection: string): QuerySpec => ({
    source: { kind: "collection", path: collection },
    filters: [{ field: "city", op: "==", value: "Roma" }],
    orderBy: [{ field: "date", dir: "desc" }],
    limit: 20,
  });
  const ids = store.querySync(spec("big")).map((d) => d.path);
  const s = median(() => store.querySync(spec("small")).length);
  const b = median(() => store.querySync(spec("big")).length);
  const byId = median(() => ids.filter((p) => store.getSync(p) !== null).length);
  // Read the whole large collection once too, then measure what the process holds.
  const rssBefore = process.memoryUsage().rss;
  const everything = store.querySync({
    source: { kind: "collection", path: "big" },
    filters: [],
    orderBy: [],
    limit: null,
  });
  if (everything.length !== OLD_BIG) throw new Error("the collection lost documents");
  everything.length = 0;
  global.gc?.();
  const rssGrowth = Math.max(0, process.memoryUsage().rss - rssBefore);
  db.pragma("wal_checkpoint(TRUNCATE)");
  const fileBytes = statSync(path.join(dir, DB_FILE)).size;
  console.log(
    `previous figures (repeating generator, ${OLD_BIG}/${SMALL}, no composite index): growth ${(b.ms / s.ms).toFixed(2)}x,` +
      ` query/reads by id ${(b.ms / byId.ms).toFixed(2)}x, memory growth after reading all / database file` +
      ` ${(rssGrowth / fileBytes).toFixed(2)}`,
  );
  db.close();
}
previousFigures();
for (const d of dirs) rmSync(d, { recursive: true, force: true });
