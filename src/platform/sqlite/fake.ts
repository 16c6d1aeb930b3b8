// Driver for tests in Node: the same sql.js and IndexedDB code as the app, with sql.js's Node
// build, fake-indexeddb, and shipped files given as bytes.
import { IDBFactory } from "fake-indexeddb";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { SqlJsDriver } from "./sql_js";

let sqlJs: Promise<SqlJsStatic> | null = null;

export interface FakeSqliteDriver extends SqlJsDriver {
  /** Shipped files by asset path; tests may change them between runs. */
  readonly assets: Map<string, Uint8Array>;
  /** The IndexedDB that survives across drivers made with it, like a browser profile. */
  readonly indexedDB: IDBFactory;
}

export function fakeSqliteDriver(
  options: { assets?: Record<string, Uint8Array>; indexedDB?: IDBFactory } = {},
): FakeSqliteDriver {
  const assets = new Map(Object.entries(options.assets ?? {}));
  const indexedDB = options.indexedDB ?? new IDBFactory();
  const driver = new SqlJsDriver({
    loadSqlJs: () => {
      sqlJs ??= initSqlJs();
      return sqlJs;
    },
    fetchAsset: async (assetPath) => {
      const bytes = assets.get(assetPath);
      if (!bytes) throw new Error(`Could not load ${assetPath}: no such asset`);
      return bytes;
    },
    indexedDB,
  });
  return Object.assign(driver, { assets, indexedDB });
}
