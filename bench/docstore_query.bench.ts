// A query with one equality filter and one order over the 10,000 documents of one collection,
// in a store of 100,000, against the floor: a plain filter-and-sort of an array of the same
// 10,000 objects. Prints the ratio (store time / floor time), both measured in this run.
import { CollectionReference, MemoryStore, orderBy, query, setWrite, type Write, where } from "../docstore";

const COLLECTIONS = 10;
const PER_COLLECTION = 10_000;
const ROUNDS = 30;

const CITIES = ["Roma", "Milano"];

// The app's repeatable generator, loaded by path at run time: this benchmark is type-checked with the
// Node project, which does not hold the app's sources.
const { seededRandom } = (await import(`../src/platform/${"runtime/random"}.ts`)) as {
  seededRandom(seed: number): () => number;
};

function seededQueryData(
  n: number,
  seed: number,
): Array<{ id: string; city: string; date: number; title: string }> {
  const rnd = seededRandom(seed);
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      id: `d${String(i).padStart(6, "0")}`,
      city: CITIES[Math.floor(rnd() * CITIES.length)],
      date: Math.floor(rnd() * 1_000_000),
      title: `Evento ${i}`,
    });
  }
  return rows;
}

const store = new MemoryStore();
const target: Array<{ id: string; city: string; date: number; title: string }> = [];
for (let c = 0; c < COLLECTIONS; c++) {
  const rows = seededQueryData(PER_COLLECTION, c + 1);
  for (let i = 0; i < rows.length; i += 500) {
    const writes: Write[] = rows.slice(i, i + 500).map((r) => setWrite(`coll${c}/${r.id}`, r));
    store.commitSync(writes);
  }
  if (c === 3) target.push(...rows);
}

const q = query(new CollectionReference("coll3"), where("city", "==", "Roma"), orderBy("date", "desc"));

function floor(): number {
  const out = target
    .filter((r) => r.city === "Roma")
    .sort((a, b) => b.date - a.date || (a.id < b.id ? 1 : -1));
  return out.length;
}

function viaStore(): number {
  return store.querySync(q).length;
}

function median(fn: () => number): { ms: number; n: number } {
  let n = 0;
  for (let i = 0; i < 5; i++) n = fn(); // warm up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    n = fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], n };
}

const base = median(floor);
const got = median(viaStore);
if (base.n !== got.n) throw new Error(`result sizes differ: ${base.n} vs ${got.n}`);
console.log(
  `documents in store: ${store.allDocs().length}, in the collection: ${PER_COLLECTION}, matches: ${got.n}`,
);
console.log(`floor (array filter + sort): ${base.ms.toFixed(2)} ms`);
console.log(`store query (== and orderBy): ${got.ms.toFixed(2)} ms`);
console.log(`ratio store/floor: ${(got.ms / base.ms).toFixed(2)}`);
