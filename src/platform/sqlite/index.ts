// The city-database seam: the data layer sees files in a databases directory and open read-only
// databases; only the drivers touch sql.js, IndexedDB or the network.

/** A value of a result column, as SQLite stores it. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row: column name (case-sensitive, as declared) to value. */
export type SqlRowMap = Record<string, SqlValue>;

/** A value bound to a "?" placeholder; a bigint binds as a 64-bit integer. */
export type SqlArg = SqlValue | bigint;

export interface SqliteDatabase {
  /** Where it was opened from, inside the databases directory. */
  readonly path: string;
  /** Runs one statement with its arguments bound to the "?" placeholders and returns every row. */
  rawQuery(statement: string, args?: readonly SqlArg[]): Promise<SqlRowMap[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** The directory the app's databases live in. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Creates the directory and its missing ancestors. */
  createDirectory(path: string): Promise<void>;
  /** Reads one of the app's shipped files whole, by its asset path ("assets/…"). */
  loadAsset(assetPath: string): Promise<Uint8Array>;
  /** Stores `bytes` as the file at `path`; resolves once the bytes are durably stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens an existing database file read-only; fails when there is none at `path`. */
  openDatabase(path: string): Promise<SqliteDatabase>;
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== "")
    .join("/")
    .replace(/\/{2,}/g, "/");
}

let current: SqlitePort | null = null;

/** The installed driver; the composition root installs the sql.js one, tests their own. */
export function sqlite(): SqlitePort {
  if (!current) throw new Error("No city-database driver is installed");
  return current;
}

export function setSqliteDriver(driver: SqlitePort | null): void {
  current = driver;
}
