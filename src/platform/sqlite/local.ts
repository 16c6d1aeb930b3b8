// The app's driver: sql.js in the browser, the shipped database fetched from the app's own files,
// copies kept in IndexedDB.
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { SqlJsDriver } from "./sql_js";

/** "assets/sqlite_db_files/ziveDB.db" is served as "<base>sqlite_db_files/ziveDB.db". */
export function assetUrl(assetPath: string, base: string = import.meta.env.BASE_URL ?? "/"): string {
  return `${base.endsWith("/") ? base : `${base}/`}${assetPath.replace(/^assets\//, "")}`;
}

export function localSqliteDriver(): SqlJsDriver {
  return new SqlJsDriver({
    loadSqlJs: async () => {
      // Loaded on first use so the start-up bundle does not carry sql.js.
      const { default: initSqlJs } = await import("sql.js");
      return initSqlJs({ locateFile: () => wasmUrl });
    },
    fetchAsset: async (assetPath) => {
      const res = await fetch(assetUrl(assetPath));
      if (!res.ok) throw new Error(`Could not load ${assetPath}: HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    indexedDB: globalThis.indexedDB,
  });
}
