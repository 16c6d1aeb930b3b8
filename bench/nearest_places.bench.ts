// The 50 nearest of the Rome fountains: the selection the app uses against the honest baseline, a
// sort of the rows by distances computed once beforehand; and, as before, against a sort that
// computes the distances in its comparator. All must give the same 50 rows in the same order.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseDelimited } from "../tools/citydb/csv";

// The app's modules are loaded by path at run time: this benchmark is type-checked with the Node
// project, which does not hold the app's sources, so it names the few shapes it uses itself.
interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
interface NasoniRow {
  readonly data: Readonly<Record<string, unknown>>;
  readonly latitude: number | null;
  readonly longitude: number | null;
}
interface AppModules {
  LatLng: new (latitude: number, longitude: number) => LatLng;
  distanceMeters(a: LatLng, b: LatLng): number;
  nearestRows(rows: readonly NasoniRow[], from: LatLng): NasoniRow[];
  findClosestNasoniMarkers(rows: readonly NasoniRow[], from: LatLng | null): LatLng[];
  setErrorReportWriter(w: ((report: unknown) => Promise<unknown>) | null): void;
  seededRandom(seed: number): () => number;
}
const load = (name: string) => import(`../src/pravik/${name}.ts`);
const app = {
  ...(await load("custom_functions")),
  ...(await load("lat_lng")),
  ...(await import(`../src/platform/${"runtime/random"}.ts`)),
} as AppModules;
const { LatLng, distanceMeters, findClosestNasoniMarkers, nearestRows, setErrorReportWriter, seededRandom } =
  app;

const ROOT = path.resolve(import.meta.dirname, "..");
const CSV = path.join(ROOT, "data", "places", "osm_drinking_water_rome_bbox_20260615.csv");
const BOX = { minLat: 41.75, maxLat: 42.05, minLon: 12.3, maxLon: 12.7 };

function makeRow(id: number, lat: number, lon: number): NasoniRow {
  return { data: { id, latitude: lat, Longitude: lon, addressText: "" }, latitude: lat, longitude: lon };
}

function loadRows(): { rows: NasoniRow[]; source: string } {
  if (existsSync(CSV)) {
    const rows = parseDelimited(readFileSync(CSV, "utf8")).map((r, i) =>
      makeRow(i + 1, Number(r["@lat"]), Number(r["@lon"])),
    );
    return { rows, source: `${rows.length} fountains from ${path.basename(CSV)}` };
  }
  const rand = seededRandom(2050);
  const rows = Array.from({ length: 2050 }, (_, i) =>
    makeRow(
      i + 1,
      BOX.minLat + rand() * (BOX.maxLat - BOX.minLat),
      BOX.minLon + rand() * (BOX.maxLon - BOX.minLon),
    ),
  );
  return { rows, source: "2050 generated points in the Rome box (data file not found)" };
}

// The plain way: sort a copy of every row by distance, computed in the comparator, and take 50.
function plainNearest(rows: readonly NasoniRow[], from: LatLng): NasoniRow[] {
  const d = (r: NasoniRow) => {
    const lat = r.data.latitude;
    const lon = r.data.Longitude;
    return typeof lat === "number" && typeof lon === "number"
      ? distanceMeters(from, new LatLng(lat, lon))
      : Number.MAX_VALUE;
  };
  return rows
    .slice()
    .sort((a, b) => d(a) - d(b))
    .slice(0, 50);
}

// Each distance computed once into a typed array, then a sort of the row numbers by it.
function keyedSortNearest(rows: readonly NasoniRow[], from: LatLng): NasoniRow[] {
  const d = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const lat = rows[i].data.latitude;
    const lon = rows[i].data.Longitude;
    d[i] =
      typeof lat === "number" && typeof lon === "number"
        ? distanceMeters(from, new LatLng(lat, lon))
        : Number.MAX_VALUE;
  }
  const order = new Uint32Array(rows.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  order.sort((a, b) => d[a] - d[b] || a - b);
  const out: NasoniRow[] = [];
  for (let i = 0; i < Math.min(50, order.length); i++) out.push(rows[order[i]]);
  return out;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of one call over `rounds` rounds, each running `fn` for every user position. */
function measure(positions: LatLng[], rounds: number, fn: (p: LatLng) => unknown): number {
  for (let i = 0; i < 3; i++) for (const p of positions) fn(p); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (const p of positions) fn(p);
    times.push((performance.now() - t0) / positions.length);
  }
  return median(times);
}

const { rows, source } = loadRows();
setErrorReportWriter(async () => {
  throw new Error("the benchmark rows must all read");
});
const rand = seededRandom(1);
const positions = Array.from(
  { length: 20 },
  () =>
    new LatLng(
      BOX.minLat + rand() * (BOX.maxLat - BOX.minLat),
      BOX.minLon + rand() * (BOX.maxLon - BOX.minLon),
    ),
);

for (const p of positions) {
  const want = plainNearest(rows, p).map((r) => r.data.id);
  const got = nearestRows(rows, p).map((r) => r.data.id);
  const keyed = keyedSortNearest(rows, p).map((r) => r.data.id);
  const markers = findClosestNasoniMarkers(rows, p);
  const wantMarkers = plainNearest(rows, p).map((r) => `${r.latitude},${r.longitude}`);
  if (
    JSON.stringify(want) !== JSON.stringify(got) ||
    JSON.stringify(want) !== JSON.stringify(keyed) ||
    JSON.stringify(wantMarkers) !== JSON.stringify(markers.map((m) => `${m.latitude},${m.longitude}`))
  ) {
    console.error(`different nearest rows from ${p}`);
    process.exit(1);
  }
}

const ROUNDS = 25;
const base = measure(positions, ROUNDS, (p) => plainNearest(rows, p));
const keyedSort = measure(positions, ROUNDS, (p) => keyedSortNearest(rows, p));
const select = measure(positions, ROUNDS, (p) => nearestRows(rows, p));
const fountains = measure(positions, ROUNDS, (p) => findClosestNasoniMarkers(rows, p));

console.log(
  `rows: ${source}; ${positions.length} user positions, ${ROUNDS} rounds, same 50 in the same order: yes`,
);
console.log(
  `selection of the 50 nearest vs a sort of precomputed distances (baseline): ${(keyedSort / select).toFixed(2)}x faster`,
);
console.log(
  `findClosestNasoniMarkers (with its log) vs the same baseline:             ${(keyedSort / fountains).toFixed(2)}x faster`,
);
console.log(
  `previous figures, against a sort that computes distances in its comparator: selection ${(base / select).toFixed(2)}x,` +
    ` findClosestNasoniMarkers ${(base / fountains).toFixed(2)}x, sort of precomputed distances ${(base / keyedSort).toFixed(2)}x faster`,
);
