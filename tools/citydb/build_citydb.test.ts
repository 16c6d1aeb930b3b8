import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildCityDb, type CityDbOptions, cityDbIsStale, defaultCityDbOptions } from "./build_citydb";

const ROME_CSV = [
  "@id|amenity|name|@lat|@lon",
  "101|drinking_water||41.9000000|12.5000000",
  '102|drinking_water|"Fontanella o ""nasone"""|41.9100000|12.5100000',
  "103||Fontanella   nel parco |41.9200000|12.5200000",
  "104|drinking_water|Named but listed|41.9300000|12.5300000",
  "105|drinking_water|Broken|not-a-number|12.5",
  "101|drinking_water|Duplicate|41.0|12.0",
  "",
].join("\n");
const MILAN_CSV = [
  "@id|amenity|name|@lat|@lon",
  "201|drinking_water|Casa dell'acqua|45.4600000|9.1900000",
  "",
].join("\r\n");
const ACQUAMAT = {
  type: "FeatureCollection",
  features: [
    {
      properties: { node: "104", indirizzo: "  Piazza   Navona " },
      geometry: { coordinates: [12.53, 41.93] },
    },
    { properties: { node: "tmp_1", indirizzo: "Via Temporanea" } },
    { properties: { node: "999", indirizzo: "Elsewhere" } },
  ],
};

let dir: string;
let options: CityDbOptions;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "citydb-"));
  const dataDir = path.join(dir, "data");
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, "osm_drinking_water_rome_bbox_20260615.csv"), ROME_CSV);
  writeFileSync(path.join(dataDir, "osm_drinking_water_milan_bbox_20260615.csv"), MILAN_CSV);
  writeFileSync(path.join(dataDir, "acquamat_fontanelle_deinic_20260704.json"), JSON.stringify(ACQUAMAT));
  options = { dataDir, outFile: path.join(dir, "out", "ziveDB.db") };
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function read<T>(sql: string): T[] {
  const db = new Database(options.outFile, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

function columns(table: string): string[] {
  return read<{ name: string; type: string }>(`PRAGMA table_info(${table})`).map(
    (c) => `${c.name} ${c.type}`,
  );
}

function age(file: string, secondsAgo: number): void {
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(file, t, t);
}

describe("city database builder", () => {
  it("writes the three tables with the columns and kinds the app reads", () => {
    buildCityDb(options);
    expect(columns("nasoni")).toEqual(["id INTEGER", "latitude REAL", "Longitude REAL", "addressText TEXT"]);
    expect(columns("bangla")).toEqual([
      "id INTEGER",
      "latitude REAL",
      "Longitude REAL",
      "orario TEXT",
      "addressText TEXT",
    ]);
    expect(columns("cibo")).toEqual([
      "id INTEGER",
      "latitude REAL",
      "Longitude REAL",
      "titolo TEXT",
      "descrizione TEXT",
      "addressText TEXT",
      "icon TEXT",
    ]);
  });

  it("takes the AcquaMAT address, else the point's name, else a neutral text, and drops unusable rows", () => {
    const result = buildCityDb(options);
    expect(result).toMatchObject({
      built: true,
      sample: false,
      nasoni: 5,
      perCity: { rome: 4, milan: 1 },
      skipped: 2,
    });
    const rows = read<Record<string, unknown>>(
      "SELECT id, latitude, Longitude, addressText, typeof(latitude) AS k FROM nasoni ORDER BY id",
    );
    expect(rows).toEqual([
      { id: 101, latitude: 41.9, Longitude: 12.5, addressText: "Fontanella", k: "real" },
      { id: 102, latitude: 41.91, Longitude: 12.51, addressText: 'Fontanella o "nasone"', k: "real" },
      { id: 103, latitude: 41.92, Longitude: 12.52, addressText: "Fontanella nel parco", k: "real" },
      { id: 104, latitude: 41.93, Longitude: 12.53, addressText: "Piazza Navona", k: "real" },
      { id: 201, latitude: 45.46, Longitude: 9.19, addressText: "Casa dell'acqua", k: "real" },
    ]);
  });

  it("fills mini-markets and food places with sample rows that say they are examples", () => {
    buildCityDb(options);
    const bangla = read<{ orario: string; addressText: string }>("SELECT * FROM bangla");
    const cibo = read<{ titolo: string; descrizione: string; addressText: string; icon: string }>(
      "SELECT * FROM cibo",
    );
    expect(bangla.length).toBeGreaterThan(0);
    expect(cibo.length).toBeGreaterThan(0);
    for (const r of bangla) expect([r.orario, r.addressText].every((t) => /esempio/i.test(t))).toBe(true);
    for (const r of cibo) {
      expect([r.titolo, r.descrizione, r.addressText].every((t) => /esempio/i.test(t))).toBe(true);
      expect(r.icon.startsWith("data:image/")).toBe(true);
    }
  });

  it("fills the food table from the food extracts, leaving the samples to the mini-markets", () => {
    const header = "@id|kind|name|@lat|@lon|opening_hours|address";
    writeFileSync(
      path.join(options.dataDir, "osm_fastfood_milan_bbox_20261101.csv"),
      [
        header,
        "node/11|fast_food:kebab;pizza|Kebab Zara|45.49|9.19|11:00-24:00|Viale Zara 23",
        "way/11|restaurant:italian;pizza||45.48|9.18||",
        "node/12|fast_food|  |45.47|9.17||",
        "node/13|fast_food:burger|No position|||",
        "node/11|fast_food|Duplicate|45.0|9.0||",
        "",
      ].join("\n"),
    );
    writeFileSync(
      path.join(options.dataDir, "osm_fastfood_rome_bbox_20150809.csv"),
      `${header}\nnode/21|restaurant:pizza|Pizzeria Formula 1|41.897|12.5127|19:30-0:30|Via degli Equi 13\n`,
    );
    const result = buildCityDb(options);
    expect(result).toMatchObject({ cibo: 4, ciboPerCity: { milan: 3, rome: 1 } });
    expect(read("SELECT id, titolo, descrizione, addressText, icon FROM cibo ORDER BY id")).toEqual([
      {
        id: 1,
        titolo: "Kebab Zara",
        descrizione: "Pizza al taglio, Kebab · Orari: 11:00-24:00",
        addressText: "Viale Zara 23",
        icon: "/assets/images/cibo_pizza.svg",
      },
      {
        id: 2,
        titolo: "Pizzeria",
        descrizione: "Pizza, Cucina italiana",
        addressText: "",
        icon: "/assets/images/cibo_pizza.svg",
      },
      {
        id: 3,
        titolo: "Fast food",
        descrizione: "Fast food",
        addressText: "",
        icon: "/assets/images/cibo_fast_food.svg",
      },
      {
        id: 4,
        titolo: "Pizzeria Formula 1",
        descrizione: "Pizza · Orari: 19:30-0:30 · Dati OpenStreetMap del 2015",
        addressText: "Via degli Equi 13",
        icon: "/assets/images/cibo_pizza.svg",
      },
    ]);
    const bangla = read<{ addressText: string }>("SELECT addressText FROM bangla");
    expect(bangla.every((r) => /esempio/i.test(r.addressText))).toBe(true);
  });

  it("builds a small labelled sample when the data folder is absent", () => {
    const result = buildCityDb({ ...options, dataDir: path.join(dir, "missing") });
    expect(result).toMatchObject({ built: true, sample: true });
    const rows = read<{ addressText: string }>("SELECT addressText FROM nasoni");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => /esempio/i.test(r.addressText))).toBe(true);
  });

  it("skips an up-to-date file and rebuilds after an input changes or the data source changes", () => {
    expect(buildCityDb(options).built).toBe(true);
    expect(cityDbIsStale(options)).toBe(false);
    expect(buildCityDb(options).built).toBe(false);

    const rome = path.join(options.dataDir, "osm_drinking_water_rome_bbox_20260615.csv");
    writeFileSync(rome, `${ROME_CSV}106|drinking_water||41.95|12.55\n`);
    expect(cityDbIsStale(options)).toBe(true);
    expect(buildCityDb(options)).toMatchObject({ built: true, nasoni: 6 });

    // The data folder shows up after a sample was built, with files older than that sample.
    const missing = { ...options, dataDir: path.join(dir, "later") };
    buildCityDb(missing);
    mkdirSync(missing.dataDir);
    writeFileSync(path.join(missing.dataDir, "osm_drinking_water_rome_bbox_20260615.csv"), ROME_CSV);
    age(path.join(missing.dataDir, "osm_drinking_water_rome_bbox_20260615.csv"), 3600);
    expect(cityDbIsStale(missing)).toBe(true);
    expect(buildCityDb(missing)).toMatchObject({ built: true, sample: false, nasoni: 4 });
  });

  it("leaves the previous database in place when a build fails", () => {
    buildCityDb(options);
    const acquamat = path.join(options.dataDir, "acquamat_fontanelle_deinic_20260704.json");
    writeFileSync(acquamat, "{ not json");
    expect(() => buildCityDb(options)).toThrow();
    expect(read<{ n: number }>("SELECT count(*) AS n FROM nasoni")[0].n).toBe(5);
    expect(existsSync(`${options.outFile}.partial`)).toBe(false);
  });

  it("takes its data folder from VORTEL_PLACE_DATA", () => {
    expect(defaultCityDbOptions({ VORTEL_PLACE_DATA: options.dataDir }).dataDir).toBe(options.dataDir);
    expect(defaultCityDbOptions({}).dataDir).toBe(path.resolve(import.meta.dirname, "../../data/places"));
  });

  const shipped = defaultCityDbOptions({}).dataDir;
  it("builds 2,050 Rome fountains from the shipped OpenStreetMap extracts", () => {
    const result = buildCityDb({ dataDir: shipped, outFile: options.outFile });
    expect(result.perCity.rome).toBe(2050);
    expect(result.skipped).toBe(0);
    const inRome = read<{ n: number }>(
      "SELECT count(*) AS n FROM nasoni WHERE latitude BETWEEN 41.75 AND 42.05 AND Longitude BETWEEN 12.30 AND 12.70",
    );
    expect(inRome[0].n).toBe(2050);
    expect(result.nasoni).toBe(2050 + (result.perCity.milan ?? 0));
  });
});
