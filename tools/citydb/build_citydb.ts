// Builds the city-places database the app ships (public/sqlite_db_files/ziveDB.db) from the
// OpenStreetMap drinking-water and food-place extracts, with a few clearly labelled sample
// mini-markets (and sample food places when there is no food extract). Run by tools/build.mjs and
// before the browser tests; skips itself when up to date.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { parseDelimited } from "./csv";
import { readFoodPlaces } from "./food_places";
import { SAMPLE_FOOD_PLACES, SAMPLE_FOUNTAINS, SAMPLE_MINI_MARKETS } from "./sample_places";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

/** Shown for a fountain that has neither an AcquaMAT address nor a name. */
export const DEFAULT_FOUNTAIN_ADDRESS = "Fontanella";

// Column order and kinds are what the app reads; "Longitude" keeps its capital L.
const SCHEMA = `
CREATE TABLE nasoni (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, addressText TEXT);
CREATE TABLE bangla (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, orario TEXT, addressText TEXT);
CREATE TABLE cibo (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, titolo TEXT, descrizione TEXT,
  addressText TEXT, icon TEXT);
`;

export interface CityDbOptions {
  /** Folder with the OpenStreetMap extracts; when it does not exist a small sample is built. */
  dataDir: string;
  outFile: string;
  /** Files whose change makes the database stale besides the data (the builder's own code). */
  toolFiles?: string[];
}

export interface CityDbResult {
  built: boolean;
  sample: boolean;
  nasoni: number;
  /** Fountains per extract, keyed by the city in the file name ("rome", "milan"). */
  perCity: Record<string, number>;
  skipped: number;
  bangla: number;
  cibo: number;
  /** Food places per extract, keyed by city; empty when the samples were used. */
  ciboPerCity: Record<string, number>;
}

export function defaultCityDbOptions(env: NodeJS.ProcessEnv = process.env): CityDbOptions {
  const dataDir = env.VORTEL_PLACE_DATA
    ? path.resolve(env.VORTEL_PLACE_DATA)
    : path.resolve(ROOT, "data", "places");
  const toolDir = import.meta.dirname;
  return {
    dataDir,
    outFile: path.join(ROOT, "public", "sqlite_db_files", "ziveDB.db"),
    toolFiles: readdirSync(toolDir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
      .map((f) => path.join(toolDir, f)),
  };
}

interface Inputs {
  sample: boolean;
  /** Extract per city, the newest when several dates are present. */
  extracts: Map<string, string>;
  addresses: string | null;
  /** Food-place extract per city, the newest when several dates are present. */
  food: Map<string, string>;
}

function findInputs(dataDir: string): Inputs {
  if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) {
    return { sample: true, extracts: new Map(), addresses: null, food: new Map() };
  }
  const names = readdirSync(dataDir).sort();
  const extracts = new Map<string, string>();
  const food = new Map<string, string>();
  for (const name of names) {
    const m = /^osm_drinking_water_([a-z]+)_bbox_.*\.csv$/.exec(name);
    if (m) extracts.set(m[1], path.join(dataDir, name));
    const f = /^osm_fastfood_([a-z]+)_bbox_.*\.csv$/.exec(name);
    if (f) food.set(f[1], path.join(dataDir, name));
  }
  const addressFiles = names.filter((n) => /^acquamat_fontanelle_.*\.json$/.test(n));
  const addresses = addressFiles.length ? path.join(dataDir, addressFiles[addressFiles.length - 1]) : null;
  return { sample: extracts.size === 0, extracts, addresses, food };
}

function inputFiles(inputs: Inputs, options: CityDbOptions): string[] {
  const files = [
    ...inputs.extracts.values(),
    ...(inputs.addresses ? [inputs.addresses] : []),
    ...inputs.food.values(),
  ];
  return [...files, ...(options.toolFiles ?? [])];
}

// Stored in the file's user_version: a database built from other inputs (say, the sample before
// the data folder appeared, whose files are older than the sample) is stale even when newer.
function fingerprint(inputs: Inputs, options: CityDbOptions): number {
  const parts = inputFiles(inputs, options).map((f) => {
    const s = statSync(f);
    return [f, s.size, s.mtimeMs];
  });
  const digest = createHash("sha256")
    .update(JSON.stringify([inputs.sample, parts]))
    .digest();
  return digest.readUInt32BE(0) & 0x7fffffff;
}

/** Whether the database is missing, older than one of its inputs, or built from other inputs. */
export function cityDbIsStale(options: CityDbOptions = defaultCityDbOptions()): boolean {
  if (!existsSync(options.outFile)) return true;
  const inputs = findInputs(options.dataDir);
  const builtAt = statSync(options.outFile).mtimeMs;
  if (inputFiles(inputs, options).some((f) => statSync(f).mtimeMs > builtAt)) return true;
  try {
    const db = new Database(options.outFile, { readonly: true, fileMustExist: true });
    try {
      return db.pragma("user_version", { simple: true }) !== fingerprint(inputs, options);
    } finally {
      db.close();
    }
  } catch {
    return true;
  }
}

const clean = (text: unknown): string => (typeof text === "string" ? text.replace(/\s+/g, " ").trim() : "");

/** OpenStreetMap node id → street address, from the AcquaMAT GeoJSON. */
function readAddresses(file: string | null): Map<string, string> {
  const byNode = new Map<string, string>();
  if (!file) return byNode;
  const json = JSON.parse(readFileSync(file, "utf8")) as {
    features?: { properties?: { node?: unknown; indirizzo?: unknown } }[];
  };
  for (const feature of json.features ?? []) {
    const node = clean(feature.properties?.node);
    const address = clean(feature.properties?.indirizzo);
    if (/^\d+$/.test(node) && address && !byNode.has(node)) byNode.set(node, address);
  }
  return byNode;
}

interface Fountain {
  id: number;
  latitude: number;
  longitude: number;
  addressText: string;
}

function readFountains(inputs: Inputs): {
  fountains: Fountain[];
  perCity: Record<string, number>;
  skipped: number;
} {
  if (inputs.sample) return { fountains: SAMPLE_FOUNTAINS, perCity: {}, skipped: 0 };
  const addresses = readAddresses(inputs.addresses);
  const seen = new Set<number>();
  const fountains: Fountain[] = [];
  const perCity: Record<string, number> = {};
  let skipped = 0;
  for (const [city, file] of inputs.extracts) {
    perCity[city] = 0;
    for (const row of parseDelimited(readFileSync(file, "utf8"))) {
      const node = clean(row["@id"]);
      const id = Number(node);
      const latitude = Number.parseFloat(row["@lat"]);
      const longitude = Number.parseFloat(row["@lon"]);
      const valid =
        /^\d+$/.test(node) &&
        Number.isSafeInteger(id) &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180 &&
        !seen.has(id);
      if (!valid) {
        skipped++;
        continue;
      }
      seen.add(id);
      perCity[city]++;
      const addressText = addresses.get(node) || clean(row.name) || DEFAULT_FOUNTAIN_ADDRESS;
      fountains.push({ id, latitude, longitude, addressText });
    }
  }
  return { fountains, perCity, skipped };
}

/** Writes the database unless it is up to date; the file is replaced whole, never half-written. */
export function buildCityDb(options: CityDbOptions = defaultCityDbOptions(), force = false): CityDbResult {
  const inputs = findInputs(options.dataDir);
  if (!force && !cityDbIsStale(options)) {
    const db = new Database(options.outFile, { readonly: true });
    try {
      const count = (table: string) =>
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      return {
        built: false,
        sample: inputs.sample,
        nasoni: count("nasoni"),
        perCity: {},
        skipped: 0,
        bangla: count("bangla"),
        cibo: count("cibo"),
        ciboPerCity: {},
      };
    } finally {
      db.close();
    }
  }

  const { fountains, perCity, skipped } = readFountains(inputs);
  const food = inputs.food.size
    ? readFoodPlaces([...inputs.food.values()])
    : { places: SAMPLE_FOOD_PLACES, perCity: {}, skipped: 0 };
  mkdirSync(path.dirname(options.outFile), { recursive: true });
  const partial = `${options.outFile}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    db.exec(SCHEMA);
    const nasoni = db.prepare("INSERT INTO nasoni VALUES (?, ?, ?, ?)");
    const bangla = db.prepare("INSERT INTO bangla VALUES (?, ?, ?, ?, ?)");
    const cibo = db.prepare("INSERT INTO cibo VALUES (?, ?, ?, ?, ?, ?, ?)");
    db.transaction(() => {
      for (const f of fountains) nasoni.run(f.id, f.latitude, f.longitude, f.addressText);
      for (const m of SAMPLE_MINI_MARKETS) bangla.run(m.id, m.latitude, m.longitude, m.orario, m.addressText);
      for (const c of food.places) {
        cibo.run(c.id, c.latitude, c.longitude, c.titolo, c.descrizione, c.addressText, c.icon);
      }
    })();
    db.pragma(`user_version = ${fingerprint(inputs, options)}`);
  } catch (err) {
    db.close();
    rmSync(partial, { force: true });
    throw err;
  }
  db.close();
  renameSync(partial, options.outFile);
  return {
    built: true,
    sample: inputs.sample,
    nasoni: fountains.length,
    perCity,
    skipped,
    bangla: SAMPLE_MINI_MARKETS.length,
    cibo: food.places.length,
    ciboPerCity: food.perCity,
  };
}

function summary(r: CityDbResult, options: CityDbOptions): string {
  const file = path.relative(ROOT, options.outFile);
  if (!r.built) return `${file} is up to date`;
  const source = r.sample
    ? `sample fountains (no place data in ${options.dataDir})`
    : `fountains (${Object.entries(r.perCity)
        .map(([city, n]) => `${city} ${n}`)
        .join(", ")}${r.skipped ? `; ${r.skipped} unusable rows left out` : ""})`;
  const foodCities = Object.entries(r.ciboPerCity);
  const food = foodCities.length
    ? `food places (${foodCities.map(([city, n]) => `${city} ${n}`).join(", ")})`
    : "sample food places";
  return `${file}: ${r.nasoni} ${source}, ${r.bangla} sample mini-markets, ${r.cibo} ${food}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const options = defaultCityDbOptions();
  try {
    console.log(summary(buildCityDb(options, process.argv.includes("--force")), options));
  } catch (err) {
    console.error(`city database build failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
