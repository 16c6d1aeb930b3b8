// The backend's one SQLite database, `<data dir>/vortel.db`, and its schema migrations.
//
// Durability: WAL with synchronous=FULL. In WAL mode NORMAL already survives a killed process
// (a commit is in the OS page cache once the call returns), but it can lose the last commits on
// power loss or an OS crash. The backend acknowledges a write only after the commit, so we pay
// one fsync per transaction and make "acknowledged" mean "on disk". Client commits take the cheaper
// road of `WalSync`: written with NORMAL, acknowledged after one shared fsync of the WAL.
import { chmodSync, close, closeSync, fdatasync, mkdirSync, openSync, statSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";

export type Db = Database.Database;

export interface Migration {
  /** Stable name; a migration runs once per database, in the order given. */
  id: string;
  up(db: Db): void;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The backend's database, opened by `buildBackend`; plugins add their tables with `migrate`. */
    db: Db;
  }
}

export const DB_FILE = "vortel.db";

/**
 * The data directory, the owner's alone (0700): it holds accounts, tokens and everyone's documents.
 * A looser mode left by an older version or a copy is tightened.
 */
export function privateDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
}

/** Creates the file as the owner's alone (0600), or tightens it. */
function privateFile(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
}

export function openDatabase(dataDir: string): Db {
  privateDataDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // SQLite gives its -wal and -shm files the database file's mode.
  privateFile(file);
  for (const extra of ["-wal", "-shm"]) {
    try {
      if ((statSync(file + extra).mode & 0o077) !== 0) chmodSync(file + extra, 0o600);
    } catch {}
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  // Another process (a seed run, a test) may hold the write lock for a moment.
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    owner TEXT NOT NULL,
    id TEXT NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (owner, id)
  )`);
  return db;
}

/**
 * Group commit: transactions run with `unsynced` are written to the WAL without a disk sync (the OS
 * holds them, so a killed process loses none), and `sync()` resolves once an fsync of the WAL that
 * began after the call has finished, which makes every one of them written before it durable. The
 * fsync runs off the event loop, so commits arriving meanwhile are written and share the next one.
 * A database without a WAL file (in memory) syncs each transaction as it commits instead.
 */
export class WalSync {
  private running = false;
  private waiting: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  private readonly wal: string | null;
  private readonly normal: Database.Statement;
  private readonly restore: Database.Statement;
  private readonly atomically: <T>(fn: () => T) => T;
  /** The WAL's descriptor, kept while syncs follow each other (one thread-pool trip per sync). */
  private fd: number | null = null;
  private idle: NodeJS.Timeout | null = null;

  constructor(db: Db) {
    const wal = !db.memory && String(db.pragma("journal_mode", { simple: true })).toLowerCase() === "wal";
    this.wal = wal ? `${db.name}-wal` : null;
    const level = Number(db.pragma("synchronous", { simple: true }));
    this.normal = db.prepare("PRAGMA synchronous = NORMAL");
    this.restore = db.prepare(`PRAGMA synchronous = ${level}`);
    this.atomically = db.transaction((fn) => fn()) as <T>(fn: () => T) => T;
  }

  /** Runs `fn` in a transaction whose commit waits for no disk sync; call `sync()` before acknowledging. */
  unsynced<T>(fn: () => T): T {
    if (!this.wal) return this.atomically(fn);
    this.normal.run();
    try {
      return this.atomically(fn);
    } finally {
      this.restore.run();
    }
  }

  /** Resolves once every transaction committed before this call is on disk. */
  sync(): Promise<void> {
    if (!this.wal) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.running) this.next();
    });
  }

  private next(): void {
    const batch = this.waiting;
    this.waiting = [];
    this.running = true;
    const done = (error: unknown) => {
      for (const w of batch) error ? w.reject(error) : w.resolve();
      this.running = false;
      if (this.waiting.length > 0) this.next();
      else this.keepOpen();
    };
    try {
      // SQLite keeps the WAL file (the same inode) as long as the database is open, and fsync
      // flushes a file whichever descriptor asks: one descriptor serves every sync.
      this.fd ??= openSync(this.wal as string, "r");
    } catch (e) {
      queueMicrotask(() => done(e));
      return;
    }
    fdatasync(this.fd, (e) => {
      if (e) this.release();
      done(e);
    });
  }

  /** Keeps the descriptor while syncs follow each other; a quiet spell closes it. */
  private keepOpen(): void {
    if (this.idle) this.idle.refresh();
    else
      this.idle = setTimeout(() => {
        if (!this.running) this.release();
      }, SYNC_FD_IDLE_MS).unref();
  }

  private release(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    if (this.fd === null) return;
    const fd = this.fd;
    this.fd = null;
    close(fd, () => {});
  }
}

/** A second without a sync and the WAL's descriptor is closed. */
const SYNC_FD_IDLE_MS = 1000;

/**
 * The app's database when `buildBackend` opened one; otherwise (a plugin registered alone, as in
 * its tests) a database of its own in `dataDir`, closed with the app.
 */
export function appDatabase(app: FastifyInstance, dataDir: string): Db {
  if (app.hasDecorator("db")) return app.db;
  const db = openDatabase(dataDir);
  app.addHook("onClose", async () => db.close());
  return db;
}

/**
 * Runs the migrations of one owner ("docs", "auth", …) that this database has not seen yet, each in
 * its own transaction together with its record, so a crash leaves it either applied or not.
 */
export function migrate(db: Db, owner: string, migrations: readonly Migration[]): void {
  const applied = new Set(
    (db.prepare("SELECT id FROM schema_migrations WHERE owner = ?").all(owner) as { id: string }[]).map(
      (r) => r.id,
    ),
  );
  const record = db.prepare("INSERT INTO schema_migrations (owner, id, applied_at) VALUES (?, ?, ?)");
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(owner, m.id, Date.now());
    })();
  }
}
