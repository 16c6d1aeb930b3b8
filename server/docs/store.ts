// The document store on SQLite: one row per document, keyed by its full path, and its index entries
// (doc_index.ts), written in the same transaction. Queries are range scans of the index whose
// gathered documents the shared evaluator orders (unless a range is exactly the result), so they
// agree with the in-memory engine.
// Documents are decoded as they are read: nothing is kept in memory between queries.
// A commit is one SQLite transaction (or one savepoint of a grouped transaction): every write or none.
import type { AdminStore, AdminTransaction, DocRecord } from "../../docstore/admin";
import { runTransactionWith } from "../../docstore/admin";
import { invalid, StoreError } from "../../docstore/errors";
import type { IndexList } from "../../docstore/needed_index";
import { collectionIdOf, docSegments, parentPath } from "../../docstore/path";
import { type QuerySpec, specOf, validateQuerySpec } from "../../docstore/query";
import type { Query } from "../../docstore/refs";
import { commitTimeAfter, type MapValue, Timestamp } from "../../docstore/values";
import { decodeMap, decodeStoredMap, encodeMap } from "../../docstore/wire";
import { applyWrite, MAX_WRITES_PER_COMMIT, type Write } from "../../docstore/writes";
import { type Db, type Migration, migrate, WalSync } from "../db";
import { type CompositeIndex, compositeIndexes } from "./composite_index";
import { DocIndex, INDEX_TABLES_SQL } from "./doc_index";
import { readIndexList } from "./index_guard";
import { noteQuery } from "./query_observer";

/** Hosted-store limit on one document; the stored JSON is a close, slightly generous measure. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const MIGRATIONS: Migration[] = [
  {
    id: "001-documents",
    up: (db) =>
      db.exec(`
        CREATE TABLE documents (
          path TEXT PRIMARY KEY,
          collection_id TEXT NOT NULL,
          parent_path TEXT NOT NULL,
          data TEXT NOT NULL,
          create_s INTEGER NOT NULL,
          create_ns INTEGER NOT NULL,
          update_s INTEGER NOT NULL,
          update_ns INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE INDEX documents_parent ON documents (parent_path);
        CREATE INDEX documents_collection_id ON documents (collection_id);
      `),
  },
  {
    // The first index layout (its entries are built by 004, which replaces it).
    id: "002-index",
    up: (db) => {
      db.exec(`
        CREATE TABLE doc_index (
          scope TEXT NOT NULL,
          field BLOB NOT NULL,
          kind INTEGER NOT NULL,
          value BLOB NOT NULL,
          doc BLOB NOT NULL,
          path TEXT NOT NULL,
          PRIMARY KEY (scope, field, kind, value, doc)
        ) WITHOUT ROWID;
      `);
      // The index answers by collection and by collection id: these only slowed every commit.
      db.exec("DROP INDEX IF EXISTS documents_parent; DROP INDEX IF EXISTS documents_collection_id;");
    },
  },
  {
    // The composite indexes whose entries are complete (built at start when newly listed).
    id: "003-composite-indexes",
    up: (db) => db.exec("CREATE TABLE doc_composites (name TEXT PRIMARY KEY) WITHOUT ROWID"),
  },
  {
    // Entries name their scope, field and kind by a small id and their document by its id (a
    // path only in a collection id's scope): about half the bytes. Rebuilt from the documents;
    // the composite indexes are built again at start.
    id: "004-compact-index",
    up: (db) => {
      db.exec("DROP TABLE doc_index; DELETE FROM doc_composites;");
      db.exec(INDEX_TABLES_SQL);
      DocIndex.build(db, (done, total) =>
        console.log(`Building the document index: ${done} of ${total} documents`),
      );
    },
  },
];

interface Row {
  path: string;
  data: string;
  create_s: number;
  create_ns: number;
  update_s: number;
  update_ns: number;
}

/** One document's change in a commit (null: missing before / deleted). */
export interface DocChange {
  path: string;
  before: DocRecord | null;
  after: DocRecord | null;
}

/**
 * Called inside the commit's transaction, once all its writes are applied, for each document it
 * wrote, with the document's state before the commit and after it; a throw rolls the whole commit
 * back. The access rules hook in here.
 */
export type WriteCheck = (
  path: string,
  before: DocRecord | null,
  after: MapValue | null,
  commitTime: Timestamp,
) => void;

/**
 * Called when a write cannot apply (missing document, existing document, failed precondition),
 * with the document's state at that point; it may throw an error of its own instead, so that only
 * callers who may read the document learn why.
 */
export type FailedWriteCheck = (path: string, before: DocRecord | null, error: StoreError) => void;

export interface CommitChecks {
  check?: WriteCheck;
  failed?: FailedWriteCheck;
}

export type CommitListener = (changes: DocChange[], commitTime: Timestamp) => void;

function rowToDoc(r: Row): DocRecord {
  return {
    path: r.path,
    data: decodeStoredMap(JSON.parse(r.data)),
    createTime: new Timestamp(r.create_s, r.create_ns),
    updateTime: new Timestamp(r.update_s, r.update_ns),
  };
}

function utf8Bytes(s: string): number {
  return Buffer.byteLength(s, "utf8");
}

export class SqliteDocStore implements AdminStore {
  private readonly listeners = new Set<CommitListener>();
  private readonly index: DocIndex;
  private queue: Array<{
    writes: readonly Write[];
    checks: CommitChecks;
    resolve: (t: Timestamp) => void;
    reject: (e: unknown) => void;
  }> = [];
  private lastCommit = new Timestamp(0, 0);
  private readonly stmt;
  private readonly wal: WalSync;
  /** Runs a function in a transaction, or in a savepoint inside one (made once: making one costs). */
  private readonly atomically: <T>(fn: () => T) => T;
  /** Grouped commits written and waiting for their disk sync; followers hear of commits in order. */
  private unsyncedGroups = 0;
  private notified: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
    /** Planner tuning: see `GATHER_LIMIT`. */
    gatherLimit?: number,
    /** The composite indexes to keep; by default the hosted store's list. */
    indexList: IndexList = readIndexList(),
  ) {
    migrate(db, "docs", MIGRATIONS);
    this.wal = new WalSync(db);
    this.atomically = db.transaction((fn) => fn()) as <T>(fn: () => T) => T;
    const composites = compositeIndexes(indexList);
    this.index = new DocIndex(db, rowToDoc, gatherLimit, composites);
    this.syncComposites(composites);
    this.stmt = {
      get: db.prepare("SELECT * FROM documents WHERE path = ?"),
      upsert: db.prepare(
        `INSERT INTO documents (path, collection_id, parent_path, data, create_s, create_ns, update_s, update_ns)
         VALUES (@path, @collection_id, @parent_path, @data, @create_s, @create_ns, @update_s, @update_ns)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_s = excluded.update_s, update_ns = excluded.update_ns`,
      ),
      delete: db.prepare("DELETE FROM documents WHERE path = ?"),
    };
  }

  /**
   * Builds the entries of composite indexes listed since the last start and drops those of indexes
   * no longer listed, each in its own transaction: a crash leaves an index whole or unused.
   */
  private syncComposites(composites: readonly CompositeIndex[]): void {
    const built = new Set(
      (this.db.prepare("SELECT name FROM doc_composites").all() as { name: string }[]).map((r) => r.name),
    );
    const listed = new Set(composites.map((c) => c.name));
    for (const name of built) {
      if (listed.has(name)) continue;
      this.db.transaction(() => {
        this.index.dropComposite({ field: Buffer.from(name, "utf8") });
        this.db.prepare("DELETE FROM doc_composites WHERE name = ?").run(name);
      })();
    }
    for (const ix of composites) {
      if (built.has(ix.name)) continue;
      this.db.transaction(() => {
        // Every document of the collection id, from its all-documents entries, a page at a time.
        for (const scope of [ix.collectionId, `/${ix.collectionId}`]) {
          for (const rows of this.index.documentsOf(scope)) {
            this.index.addComposite(
              rows.map((r) => ({ path: r.path, data: decodeMap(JSON.parse(r.data)) })),
              ix,
            );
          }
        }
        this.db.prepare("INSERT INTO doc_composites (name) VALUES (?)").run(ix.name);
      })();
    }
  }

  /** Runs after every successful commit, once the transaction is on disk. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Each document of one collection → its update time, without decoding any document. */
  updateTimesSync(collectionPath: string): Map<string, Timestamp> {
    const rows = this.index.updateTimes(collectionPath);
    return new Map(rows.map((r) => [r.path, new Timestamp(r.update_s, r.update_ns)]));
  }

  getSync(path: string): DocRecord | null {
    docSegments(path);
    const row = this.stmt.get.get(path) as Row | undefined;
    return row ? rowToDoc(row) : null;
  }

  querySync(spec: QuerySpec): DocRecord[] {
    noteQuery(spec, "query");
    return this.index.query(spec);
  }

  countSync(spec: QuerySpec): number {
    noteQuery(spec, "count");
    return this.index.count(spec);
  }

  private nextCommitTime(): Timestamp {
    this.lastCommit = commitTimeAfter(Timestamp.fromMillis(this.clock()), this.lastCommit);
    return this.lastCommit;
  }

  /** Applies one batch inside the current transaction, recording what it changed. */
  private applyBatch(
    writes: readonly Write[],
    checks: CommitChecks,
    commitTime: Timestamp,
    changes: Map<string, DocChange>,
  ): void {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalid(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes, not ${writes.length}`);
    }
    for (const w of writes) {
      const before = this.getSync(w.path);
      let data: MapValue | null;
      try {
        data = applyWrite(before, w, commitTime);
      } catch (e) {
        if (checks.failed && e instanceof StoreError && e.code !== "invalid-argument") {
          checks.failed(w.path, before, e);
        }
        throw e;
      }
      if (w.kind === "verify") continue;
      const earlier = changes.get(w.path);
      if (data === null && before === null) {
        // Deleting a missing document changes nothing, but is still judged.
        if (!earlier) changes.set(w.path, { path: w.path, before: null, after: null });
        else changes.set(w.path, { path: w.path, before: earlier.before, after: null });
        continue;
      }
      let after: DocRecord | null = null;
      if (data !== null) {
        const text = JSON.stringify(encodeMap(data));
        if (utf8Bytes(text) > MAX_DOCUMENT_BYTES) throw invalid(`Document ${w.path} is larger than 1 MiB`);
        after = { path: w.path, data, createTime: before?.createTime ?? commitTime, updateTime: commitTime };
        this.stmt.upsert.run({
          path: w.path,
          collection_id: collectionIdOf(w.path),
          parent_path: parentPath(w.path),
          data: text,
          create_s: after.createTime.seconds,
          create_ns: after.createTime.nanoseconds,
          update_s: commitTime.seconds,
          update_ns: commitTime.nanoseconds,
        });
      } else {
        this.stmt.delete.run(w.path);
      }
      changes.set(w.path, { path: w.path, before: earlier ? earlier.before : before, after });
    }
    // Each document's entries change once, from before the commit to after all of it, before the
    // checks (which may query) run.
    this.index.writeMany(
      [...changes.values()].map((ch) => ({
        path: ch.path,
        before: ch.before?.data ?? null,
        after: ch.after?.data ?? null,
      })),
    );
    // Each document is judged once, from before the commit to after all of it: two +1s are +2.
    const { check } = checks;
    if (check) {
      for (const ch of changes.values()) check(ch.path, ch.before, ch.after?.data ?? null, commitTime);
    }
    for (const [path, ch] of changes) if (!ch.before && !ch.after) changes.delete(path);
  }

  /**
   * After a transaction is on disk: everyone following commits, in commit order (a commit made while
   * grouped ones wait for their sync is told after them).
   */
  private committed(changes: DocChange[], commitTime: Timestamp): void {
    if (changes.length === 0) return;
    if (this.unsyncedGroups > 0) {
      this.notified = this.notified.then(() => this.tell(changes, commitTime));
      return;
    }
    this.tell(changes, commitTime);
  }

  private tell(changes: DocChange[], commitTime: Timestamp): void {
    if (changes.length === 0) return;
    for (const l of this.listeners) {
      try {
        l(changes, commitTime);
      } catch (e) {
        // The commit stands whatever a follower does with it.
        console.error("commit listener failed:", e);
      }
    }
  }

  /**
   * Applies the writes in order in one transaction (a later write sees the earlier ones) and returns
   * the commit time and what changed. Nothing is written when any write fails or `check` throws.
   */
  commitSync(
    writes: readonly Write[],
    checks: CommitChecks = {},
  ): { commitTime: Timestamp; changes: DocChange[] } {
    const commitTime = this.nextCommitTime();
    const changes = new Map<string, DocChange>();
    this.atomically(() => this.applyBatch(writes, checks, commitTime, changes));
    const list = [...changes.values()];
    this.committed(list, commitTime);
    return { commitTime, changes: list };
  }

  /**
   * The same as `commitSync`, but commits arriving in the same turn of the event loop share one
   * transaction, each batch in its own savepoint (a failing batch rolls back alone), and groups
   * written while a disk sync runs share the next one: every promise settles, and followers hear
   * of the group, only once it is on disk.
   */
  commitGrouped(writes: readonly Write[], checks: CommitChecks = {}): Promise<Timestamp> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flushQueue());
      this.queue.push({ writes, checks, resolve, reject });
    });
  }

  private flushQueue(): void {
    const group = this.queue;
    this.queue = [];
    const outcomes: Array<{ time: Timestamp; changes: DocChange[] } | { error: unknown }> = [];
    try {
      this.wal.unsynced(() => {
        for (const item of group) {
          const time = this.nextCommitTime();
          const changes = new Map<string, DocChange>();
          try {
            // A nested transaction is a savepoint: its failure undoes this batch only.
            this.atomically(() => this.applyBatch(item.writes, item.checks, time, changes));
            outcomes.push({ time, changes: [...changes.values()] });
          } catch (error) {
            outcomes.push({ error });
            // A full disk ends the whole transaction, not only the savepoint: the group's earlier
            // batches are gone with it, and no later one may run outside it.
            if (!this.db.inTransaction) throw error;
          }
        }
      });
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    let last = this.lastCommit;
    const all: DocChange[] = [];
    for (const o of outcomes) {
      if ("time" in o) {
        all.push(...o.changes);
        last = o.time;
      }
    }
    const settle = () =>
      group.forEach((item, i) => {
        const o = outcomes[i];
        if ("time" in o) item.resolve(o.time);
        else item.reject(o.error);
      });
    this.unsyncedGroups++;
    const durable = this.wal.sync();
    this.notified = this.notified
      .then(() => durable)
      .then(
        () => {
          this.unsyncedGroups--;
          this.tell(all, last);
          settle();
        },
        (error) => {
          // Written, so followers see it as readers do, but not acknowledged as durable.
          this.unsyncedGroups--;
          console.error("disk sync failed:", error);
          this.tell(all, last);
          for (const item of group) item.reject(error);
        },
      );
  }

  // AdminStore: the same operations for server-side handlers, with full rights.

  async get(path: string): Promise<DocRecord | null> {
    return this.getSync(path);
  }

  async query(q: Query | QuerySpec): Promise<DocRecord[]> {
    return this.querySync(validateQuerySpec(specOf(q)));
  }

  async count(q: Query | QuerySpec): Promise<number> {
    return this.countSync(validateQuerySpec(specOf(q)));
  }

  async commit(writes: Write[]): Promise<Timestamp> {
    return this.commitSync(writes).commitTime;
  }

  runTransaction<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    return runTransactionWith(this, fn);
  }
}
