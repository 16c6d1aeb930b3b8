import { IDBFactory } from "fake-indexeddb";
import initSqlJs from "sql.js";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setSqliteDriver, sqlite } from "../../platform/sqlite";
import { fakeSqliteDriver } from "../../platform/sqlite/fake";
import { DATABASE_ASSET_PATH, DATABASE_NAME } from "./init";
import {
  GetAllBanglaRow,
  GetAllCiboByZozzoniRow,
  GetAllCiboRow,
  GetAllNasoniRow,
  GetBanglaByIdRow,
  GetCiboByIdRow,
  GetNasoniByIdRow,
} from "./queries/read";
import { SQLiteManager } from "./sqlite_manager";

const BIG_ID = 13938935002; // OpenStreetMap node ids do not fit 32 bits.

const FIXTURE = `
CREATE TABLE nasoni (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, addressText TEXT);
CREATE TABLE bangla (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, orario TEXT, addressText TEXT);
CREATE TABLE cibo (id INTEGER PRIMARY KEY, latitude REAL, Longitude REAL, titolo TEXT, descrizione TEXT,
  addressText TEXT, icon TEXT);
INSERT INTO nasoni VALUES (3, 41.9, 12.5, 'Via dei Fori'), (${BIG_ID}, 41.8, NULL, 'Fontanella'), (1, 41.7, 12.3, NULL);
INSERT INTO bangla VALUES (7, 41.88, 12.53, '20:00 – 03:00', 'Pigneto');
INSERT INTO cibo VALUES (9, 45.45, 9.17, 'Piadineria', 'Piadine fino alle 03:00', 'Navigli', 'https://img.test/p.png');
`;

let SQL: Awaited<ReturnType<typeof initSqlJs>>;

async function fixture(sql = FIXTURE): Promise<Uint8Array> {
  const db = new SQL.Database();
  db.exec(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}

async function open(asset: Uint8Array, indexedDB = new IDBFactory()) {
  const driver = fakeSqliteDriver({ assets: { [DATABASE_ASSET_PATH]: asset }, indexedDB });
  setSqliteDriver(driver);
  SQLiteManager._database = null;
  await SQLiteManager.initialize();
  return driver;
}

beforeAll(async () => {
  SQL = await initSqlJs();
});

afterEach(() => {
  SQLiteManager._database = null;
  setSqliteDriver(null);
});

describe("SQLiteManager queries", () => {
  it("reads whole tables in table order, each row keeping every column", async () => {
    await open(await fixture());
    const m = SQLiteManager.instance;

    const nasoni = await m.getAllNasoni();
    expect(nasoni.every((r) => r instanceof GetAllNasoniRow)).toBe(true);
    expect(nasoni.map((r) => [r.id, r.latitude, r.longitude])).toEqual([
      [1, 41.7, 12.3],
      [3, 41.9, 12.5],
      [BIG_ID, 41.8, null],
    ]);
    expect(nasoni[1].data).toEqual({ id: 3, latitude: 41.9, Longitude: 12.5, addressText: "Via dei Fori" });

    const [bangla] = await m.getAllBangla();
    expect(bangla).toBeInstanceOf(GetAllBanglaRow);
    expect([bangla.id, bangla.latitude, bangla.longitude]).toEqual([7, 41.88, 12.53]);
    expect(bangla.data.orario).toBe("20:00 – 03:00");

    const [cibo] = await m.getAllCibo();
    expect(cibo).toBeInstanceOf(GetAllCiboRow);
    expect([cibo.id, cibo.latitude, cibo.longitude]).toEqual([9, 45.45, 9.17]);
    expect(Object.keys(cibo.data)).toEqual([
      "id",
      "latitude",
      "Longitude",
      "titolo",
      "descrizione",
      "addressText",
      "icon",
    ]);
  });

  it("finds one place by id, and nothing for an id no row has", async () => {
    await open(await fixture());
    const m = SQLiteManager.instance;

    const nasoni = await m.getNasoniById(3);
    expect(nasoni).toHaveLength(1);
    expect(nasoni[0]).toBeInstanceOf(GetNasoniByIdRow);
    expect([nasoni[0].latitude, nasoni[0].longitude, nasoni[0].addressText]).toEqual([
      41.9,
      12.5,
      "Via dei Fori",
    ]);
    expect((await m.getNasoniById(BIG_ID))[0].addressText).toBe("Fontanella");

    const [bangla] = await m.getBanglaById(7);
    expect(bangla).toBeInstanceOf(GetBanglaByIdRow);
    expect([bangla.latitude, bangla.longitude, bangla.orario, bangla.addressText]).toEqual([
      41.88,
      12.53,
      "20:00 – 03:00",
      "Pigneto",
    ]);

    const [cibo] = await m.getCiboById(9);
    expect(cibo).toBeInstanceOf(GetCiboByIdRow);
    expect([
      cibo.latitude,
      cibo.longitude,
      cibo.descrizione,
      cibo.addressText,
      cibo.titolo,
      cibo.icon,
    ]).toEqual([45.45, 9.17, "Piadine fino alle 03:00", "Navigli", "Piadineria", "https://img.test/p.png"]);

    expect(await m.getNasoniById(2)).toEqual([]);
    expect(await m.getBanglaById(8)).toEqual([]);
    expect(await m.getCiboById(10)).toEqual([]);
  });

  it.each([
    ["a fraction", 3.5],
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["text that would widen the query", "3 OR 1=1" as unknown as number],
    ["text holding a valid id", "3" as unknown as number],
  ])("returns no row for %s as id", async (_name, id) => {
    await open(await fixture());
    const m = SQLiteManager.instance;
    expect(await m.getNasoniById(id)).toEqual([]);
    expect(await m.getBanglaById(id)).toEqual([]);
    expect(await m.getCiboById(id)).toEqual([]);
  });

  it("reads a null or missing column as null, and does not read a lower-case longitude", async () => {
    await open(
      await fixture(`
        CREATE TABLE nasoni (id INTEGER, latitude REAL, longitude REAL);
        INSERT INTO nasoni VALUES (1, 41.9, 12.5);
        CREATE TABLE bangla (id INTEGER, latitude REAL, Longitude REAL, addressText TEXT);
        INSERT INTO bangla VALUES (2, 'north', NULL, 'Via Roma');
        CREATE TABLE cibo (id INTEGER, latitude REAL, Longitude REAL);
        INSERT INTO cibo VALUES (3, 45.4, 9.1);
      `),
    );
    const m = SQLiteManager.instance;
    const [nasone] = await m.getAllNasoni();
    expect([nasone.id, nasone.latitude, nasone.longitude]).toEqual([1, 41.9, null]);
    expect((await m.getNasoniById(1))[0].addressText).toBeNull();
    const [bangla] = await m.getBanglaById(2);
    expect([bangla.latitude, bangla.longitude, bangla.orario, bangla.addressText]).toEqual([
      null,
      null,
      null,
      "Via Roma",
    ]);
    const [cibo] = await m.getCiboById(3);
    expect([cibo.titolo, cibo.descrizione, cibo.icon, cibo.latitude]).toEqual([null, null, null, 45.4]);
  });

  it("passes a database error on to the caller", async () => {
    await open(
      await fixture("CREATE TABLE nasoni (id INTEGER, latitude REAL, Longitude REAL, addressText TEXT);"),
    );
    await expect(SQLiteManager.instance.getAllBangla()).rejects.toThrow(/no such table: bangla/);
    await expect(SQLiteManager.instance.getCiboById(1)).rejects.toThrow(/no such table: cibo/);
  });

  it("lets a query made while the database is still opening wait for it, and pass on a failed open", async () => {
    setSqliteDriver(fakeSqliteDriver({ assets: { [DATABASE_ASSET_PATH]: await fixture() } }));
    const opening = SQLiteManager.initialize();
    const rows = SQLiteManager.instance.getAllNasoni();
    await opening;
    expect(await rows).toHaveLength(3);

    SQLiteManager._database = null;
    setSqliteDriver(fakeSqliteDriver({ assets: {} }));
    await expect(SQLiteManager.instance.getAllNasoni()).rejects.toThrow();
  });
});

describe("row classes made from a route parameter's JSON object", () => {
  it("read the same columns as query rows", () => {
    const data = JSON.parse('{"id":4,"latitude":41.9,"Longitude":12.5,"addressText":"Via Nazionale"}');
    expect(new GetAllCiboByZozzoniRow(data)).toMatchObject({ latitude: 41.9, longitude: 12.5 });
    expect(new GetAllNasoniRow(data)).toMatchObject({ id: 4, latitude: 41.9, longitude: 12.5 });
    expect(new GetNasoniByIdRow(data).addressText).toBe("Via Nazionale");
    expect(new GetAllCiboByZozzoniRow({ latitude: 41.9 }).longitude).toBeNull();
  });
});

describe("initialize", () => {
  it("copies the shipped file once and keeps opening that copy", async () => {
    const indexedDB = new IDBFactory();
    const first = await open(await fixture(), indexedDB);
    const path = `${await sqlite().getDatabasesPath()}/${DATABASE_NAME}`;
    expect(await first.databaseExists(path)).toBe(true);
    expect(await SQLiteManager.instance.getAllNasoni()).toHaveLength(3);

    // A later release ships a different file: the existing copy stays.
    const changed = await fixture(`${FIXTURE} DELETE FROM nasoni;`);
    await open(changed, indexedDB);
    expect(await SQLiteManager.instance.getAllNasoni()).toHaveLength(3);

    // A fresh profile gets the new file.
    await open(changed, new IDBFactory());
    expect(await SQLiteManager.instance.getAllNasoni()).toHaveLength(0);
  });

  it("opens the copy read-only", async () => {
    await open(await fixture());
    const db = SQLiteManager._database;
    await expect(db?.rawQuery("DELETE FROM nasoni")).rejects.toThrow(/readonly|query_only/i);
    expect(await SQLiteManager.instance.getAllNasoni()).toHaveLength(3);
  });

  it.each([
    ["a missing asset", null],
    ["a file that is not a database", new TextEncoder().encode(`<!doctype html>${" ".repeat(200)}`)],
  ])("fails with %s and writes no copy", async (_name, asset) => {
    const indexedDB = new IDBFactory();
    const driver = fakeSqliteDriver({ indexedDB, assets: asset ? { [DATABASE_ASSET_PATH]: asset } : {} });
    setSqliteDriver(driver);
    await expect(SQLiteManager.initialize()).rejects.toThrow();
    expect(SQLiteManager._database).toBeNull();
    expect(await driver.databaseExists(`databases/${DATABASE_NAME}`)).toBe(false);

    // The next start with a good file succeeds.
    await open(await fixture(), indexedDB);
    expect(await SQLiteManager.instance.getAllNasoni()).toHaveLength(3);
  });
});
