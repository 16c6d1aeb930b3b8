// The SQLite store's indexed queries: the same equality + order + limit 20 query on a collection of
// 100,000 documents against one of 1,000 (cost growth), and against reading the same 20 documents
// by id; then the process's memory growth after the large collection was queried, against the size
// of the database file. Prints the ratios, every figure measured in this run.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { QuerySpec } from "../docstore/query";
import { setWrite, type Write } from "../docstore/writes";
import { DB_FILE, openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";

const BIG = 100_000;
const SMALL = 1_000;
const ROUNDS = 200;
const CITIES = ["Roma", "Milano"];

// A repeatable generator (the app's own lives outside the Node project).
let seed = 42;
const rnd = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const rssBefore = process.memoryUsage().rss;
const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
const db = openDatabase(dataDir);
const store = new SqliteDocStore(db);

function fill(collection: string, n: number): void {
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
    // One transaction per thousand, as a bulk load would be done.
    db.transaction(() => {
      for (let j = 0; j < writes.length; j += 500) store.commitSync(writes.slice(j, j + 500));
    })();
  }
}

fill("big", BIG);
fill("small", SMALL);

const spec = (collection: string): QuerySpec => ({
  source: { kind: "collection", path: collection },
  filters: [{ field: "city", op: "==", value: "Roma" }],
  orderBy: [{ field: "date", dir: "desc" }],
  limit: 20,
});

function median(fn: () => number): { ms: number; n: number } {
  let n = 0;
  for (let i = 0; i < 20; i++) n = fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    n = fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], n };
}

const bigSpec = spec("big");
const ids = store.querySync(bigSpec).map((d) => d.path);
const small = median(() => store.querySync(spec("small")).length);
const big = median(() => store.querySync(bigSpec).length);
const byId = median(() => ids.filter((p) => store.getSync(p) !== null).length);
const count = median(() => store.countSync({ ...bigSpec, orderBy: [], limit: null }));
if (big.n !== 20 || small.n !== 20 || byId.n !== 20) throw new Error("unexpected result sizes");

// Read the whole large collection once too, then measure what the process holds.
const everything = store.querySync({
  source: { kind: "collection", path: "big" },
  filters: [],
  orderBy: [],
  limit: null,
});
if (everything.length !== BIG) throw new Error("the collection lost documents");
everything.length = 0;
global.gc?.();
const rssGrowth = process.memoryUsage().rss - rssBefore;
db.pragma("wal_checkpoint(TRUNCATE)");
const fileBytes = statSync(path.join(dataDir, DB_FILE)).size;

const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
console.log(`query on ${SMALL}: ${small.ms.toFixed(3)} ms, on ${BIG}: ${big.ms.toFixed(3)} ms`);
console.log(`ratio ${BIG}/${SMALL} documents: ${(big.ms / small.ms).toFixed(2)} (goal 2 or less)`);
console.log(`20 documents by id: ${byId.ms.toFixed(3)} ms`);
console.log(`ratio query/by id: ${(big.ms / byId.ms).toFixed(2)} (goal 3 or less)`);
console.log(`count of "city == Roma" on ${BIG} (${count.n}): ${count.ms.toFixed(2)} ms`);
console.log(`memory growth ${mib(rssGrowth)}, database file ${mib(fileBytes)}`);
console.log(`ratio memory/database file: ${(rssGrowth / fileBytes).toFixed(2)} (goal under 2)`);
db.close();
rmSync(dataDir, { recursive: true, force: true });
