// The store as server-side code sees it: full rights, plain paths and specs. The in-memory engine
// implements it; the local backend implements it over its database.
import { StoreError } from "./errors";
import { docSegments } from "./path";
import type { QuerySpec } from "./query";
import type { Query } from "./refs";
import type { MapValue, Timestamp } from "./values";
import { createWrite, deleteWrite, setWrite, updateWrite, type Write } from "./writes";

/** A stored document. Treat `data` as read-only: copy it before changing it. */
export interface DocRecord {
  path: string;
  data: MapValue;
  createTime: Timestamp;
  updateTime: Timestamp;
}

export interface AdminTransaction {
  get(path: string): Promise<DocRecord | null>;
  query(q: Query | QuerySpec): Promise<DocRecord[]>;
  set(path: string, data: unknown, options?: { merge?: boolean }): AdminTransaction;
  /** Fails the commit with already-exists when the document is there. */
  create(path: string, data: unknown): AdminTransaction;
  update(path: string, data: unknown): AdminTransaction;
  delete(path: string): AdminTransaction;
}

export interface AdminStore {
  get(path: string): Promise<DocRecord | null>;
  query(q: Query | QuerySpec): Promise<DocRecord[]>;
  count(q: Query | QuerySpec): Promise<number>;
  /** Applies every write or none; resolves with the commit time used for server timestamps. */
  commit(writes: Write[]): Promise<Timestamp>;
  /**
   * Runs `fn`, then commits its writes only if nothing it read has changed meanwhile; otherwise runs
   * it again (a few times, then fails with aborted). `fn` must not have other side effects.
   */
  runTransaction<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T>;
}

export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Optimistic transactions over get/query/commit: every document read becomes a precondition of the
 * commit (same update time, or still missing), so a concurrent change fails the commit and the
 * function runs again.
 */
export async function runTransactionWith<T>(
  store: Pick<AdminStore, "get" | "query" | "commit">,
  fn: (tx: AdminTransaction) => Promise<T>,
  maxAttempts = MAX_TRANSACTION_ATTEMPTS,
): Promise<T> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    const reads = new Map<string, Timestamp | null>();
    const writes: Write[] = [];
    const note = (path: string, doc: DocRecord | null) => {
      if (writes.length > 0)
        throw new StoreError("invalid-argument", "A transaction must read before it writes");
      if (!reads.has(path)) reads.set(path, doc ? doc.updateTime : null);
    };
    const tx: AdminTransaction = {
      async get(path) {
        docSegments(path);
        const doc = await store.get(path);
        note(path, doc);
        return doc;
      },
      async query(q) {
        const docs = await store.query(q);
        for (const d of docs) note(d.path, d);
        return docs;
      },
      set(path, data, options) {
        writes.push(setWrite(path, data, options));
        return tx;
      },
      create(path, data) {
        writes.push(createWrite(path, data));
        return tx;
      },
      update(path, data) {
        writes.push(updateWrite(path, data));
        return tx;
      },
      delete(path) {
        writes.push(deleteWrite(path));
        return tx;
      },
    };
    const result = await fn(tx);
    const checks: Write[] = [];
    for (const [path, time] of reads) {
      checks.push({ kind: "verify", path, precondition: time ? { updateTime: time } : { exists: false } });
    }
    try {
      await store.commit([...checks, ...writes]);
      return result;
    } catch (e) {
      if (!(e instanceof StoreError) || e.code !== "failed-precondition") throw e;
      lastError = e;
    }
  }
  throw new StoreError(
    "aborted",
    `Transaction gave up after ${maxAttempts} attempts: ${lastError instanceof Error ? lastError.message : ""}`,
  );
}
