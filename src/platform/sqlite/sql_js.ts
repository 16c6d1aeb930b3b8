// sql.js over files kept in IndexedDB: the databases directory is a key prefix in one object store,
// and a database is opened from an in-memory copy of its file, with writes refused by SQLite.
import type { BindParams, Database, SqlJsStatic } from "sql.js";
import type { SqlArg, SqliteDatabase, SqlitePort, SqlRowMap } from "./index";

export interface SqlJsDriverOptions {
  /** Loads and instantiates sql.js (its wasm); called once, on the first open. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  /** Reads a shipped file by its asset path. */
  fetchAsset: (assetPath: string) => Promise<Uint8Array>;
  indexedDB: IDBFactory;
  /** Name of the IndexedDB database that holds the files. */
  filesDbName?: string;
}

const STORE = "files";
const DATABASES_DIR = "databases";

export class SqlJsDriver implements SqlitePort {
  private sqlJs: Promise<SqlJsStatic> | null = null;
  private files: Promise<IDBDatabase> | null = null;

  constructor(private readonly options: SqlJsDriverOptions) {}

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIR;
  }

  async databaseExists(path: string): Promise<boolean> {
    const count = await this.request<number>("readonly", (store) => store.count(path));
    return count > 0;
  }

  // Keys are whole paths, so a directory exists as soon as a file below it does.
  async createDirectory(_path: string): Promise<void> {}

  loadAsset(assetPath: string): Promise<Uint8Array> {
    return this.options.fetchAsset(assetPath);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.filesDb();
    await new Promise<void>((resolve, reject) => {
      // "strict" asks the browser to flush to disk before reporting the transaction complete.
      const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
      tx.objectStore(STORE).put(bytes.slice(), path);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(`Could not write ${path}`));
      tx.onabort = () => reject(tx.error ?? new Error(`Writing ${path} was aborted`));
    });
  }

  async openDatabase(path: string): Promise<SqliteDatabase> {
    const stored = await this.request<unknown>("readonly", (store) => store.get(path));
    if (!(stored instanceof Uint8Array || stored instanceof ArrayBuffer)) {
      throw new Error(`unable to open database file: ${path}`);
    }
    const SQL = await this.loadSqlJs();
    const db = new SQL.Database(new Uint8Array(stored));
    try {
      db.exec("PRAGMA query_only = ON");
      // sql.js reads the file lazily; touching the schema makes a damaged file fail here.
      db.exec("SELECT count(*) FROM sqlite_master");
    } catch (err) {
      db.close();
      throw err;
    }
    return new SqlJsDatabase(path, db);
  }

  private loadSqlJs(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      this.sqlJs = this.options.loadSqlJs();
      this.sqlJs.catch(() => {
        this.sqlJs = null;
      });
    }
    return this.sqlJs;
  }

  private filesDb(): Promise<IDBDatabase> {
    if (!this.files) {
      this.files = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.options.indexedDB.open(this.options.filesDbName ?? "vortel-sqlite", 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("Could not open the databases directory"));
      });
      this.files.catch(() => {
        this.files = null;
      });
    }
    return this.files;
  }

  private async request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.filesDb();
    return new Promise<T>((resolve, reject) => {
      const req = run(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
    });
  }
}

class SqlJsDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly db: Database,
  ) {}

  async rawQuery(statement: string, args: readonly SqlArg[] = []): Promise<SqlRowMap[]> {
    const stmt = this.db.prepare(statement);
    try {
      if (args.length > 0) stmt.bind(args as unknown as BindParams);
      // Column names are read once per statement rather than once per row (getAsObject does that).
      const names = stmt.getColumnNames();
      const rows: SqlRowMap[] = [];
      while (stmt.step()) {
        const values = stmt.get();
        const row: SqlRowMap = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
