// Entry of a page that drives the city-database code in a real browser, for the browser test and
// the benchmark (probe.ts builds it); the app never loads it, so it may reach IndexedDB and the
// network itself. Each call reports how long it took, measured in the page.
import { GetAllNasoniRow } from "../../../src/backend/sqlite/queries/read";
import { SQLiteManager } from "../../../src/backend/sqlite/sqlite_manager";
import { setSqliteDriver } from "../../../src/platform/sqlite";
import { localSqliteDriver } from "../../../src/platform/sqlite/local";
import type { ProbeResult } from "./probe_api";

const FILES_DB = "vortel-sqlite";

function result(t0: number, rows: GetAllNasoniRow[]): ProbeResult {
  const ms = performance.now() - t0;
  const rome = rows.filter((r) => {
    const lat = r.latitude ?? 0;
    const lon = r.longitude ?? 0;
    return lat >= 41.75 && lat <= 42.05 && lon >= 12.3 && lon <= 12.7;
  }).length;
  return { ms, count: rows.length, rome, first: rows.length ? { ...rows[0].data } : null };
}

function idb<T>(run: (db: IDBDatabase) => Promise<T>): Promise<T> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(FILES_DB);
    req.onupgradeneeded = () => req.result.createObjectStore("files");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).then(async (db) => {
    try {
      return await run(db);
    } finally {
      db.close();
    }
  });
}

window.cityDb = {
  async openAndReadNasoni() {
    const t0 = performance.now();
    setSqliteDriver(localSqliteDriver());
    await SQLiteManager.initialize();
    return result(t0, await SQLiteManager.instance.getAllNasoni());
  },
  async readJson(url) {
    const t0 = performance.now();
    const res = await fetch(url);
    const data = (await res.json()) as Record<string, unknown>[];
    return result(
      t0,
      data.map((d) => new GetAllNasoniRow(d)),
    );
  },
  async queryNasoni(times) {
    const t0 = performance.now();
    let rows: GetAllNasoniRow[] = [];
    for (let i = 0; i < times; i++) rows = await SQLiteManager.instance.getAllNasoni();
    return result(t0, rows);
  },
  async parseJson(url, times) {
    const text = await (await fetch(url)).text();
    const t0 = performance.now();
    let rows: GetAllNasoniRow[] = [];
    for (let i = 0; i < times; i++) {
      rows = (JSON.parse(text) as Record<string, unknown>[]).map((d) => new GetAllNasoniRow(d));
    }
    return result(t0, rows);
  },
  storedFiles: () =>
    idb(
      (db) =>
        new Promise<string[]>((resolve, reject) => {
          const req = db.transaction("files").objectStore("files").getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        }),
    ),
  clearStoredFiles: () =>
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(FILES_DB);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    }),
};
