// The in-memory engine: documents indexed by collection (and collections by id, for collection
// groups), synchronous at heart, with the asynchronous `AdminStore` face on top.
import { type AdminStore, type AdminTransaction, type DocRecord, runTransactionWith } from "./admin";
import { invalid, StoreError } from "./errors";
import { countQuery, evaluateQuery } from "./evaluate";
import { docSegments, lastSegment, parentPath } from "./path";
import { type QuerySpec, specOf, validateQuerySpec } from "./query";
import type { Query } from "./refs";
import { commitTimeAfter, isPlainObject, type MapValue, Timestamp, valuesEqual } from "./values";
import { applyWrite, MAX_WRITES_PER_COMMIT, normalizeWrite, type Write } from "./writes";

// Stored data is shared with readers, so it is frozen: a reader that changes it fails at once
// instead of silently changing the store.
function deepFreeze<T>(v: T): T {
  if (typeof v === "object" && v !== null && !Object.isFrozen(v) && (Array.isArray(v) || isPlainObject(v))) {
    for (const x of Object.values(v)) deepFreeze(x);
    Object.freeze(v);
  }
  return v;
}

export interface CommitEvent {
  time: Timestamp;
  /** Paths of the documents the commit changed (created, changed or deleted). */
  changed: string[];
}

export interface MemoryStoreOptions {
  /** Clock for commit times; defaults to the system clock. */
  now?: () => Timestamp;
}

export class MemoryStore implements AdminStore {
  private readonly collections = new Map<string, Map<string, DocRecord>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly listeners = new Set<(e: CommitEvent) => void>();
  private readonly now: () => Timestamp;
  private lastCommit: Timestamp | null = null;
  private txQueue: Promise<unknown> = Promise.resolve();

  constructor(options: MemoryStoreOptions = {}) {
    this.now = options.now ?? Timestamp.now;
  }

  // ---- synchronous core ----

  getSync(path: string): DocRecord | null {
    docSegments(path);
    return this.collections.get(parentPath(path))?.get(lastSegment(path)) ?? null;
  }

  /** Candidate documents of a query's source, without filtering. */
  private candidates(spec: QuerySpec): Iterable<DocRecord> {
    if (spec.source.kind === "collection") return this.collections.get(spec.source.path)?.values() ?? [];
    const paths = this.groups.get(spec.source.collectionId);
    if (!paths) return [];
    const all: DocRecord[] = [];
    for (const p of paths) {
      const docs = this.collections.get(p);
      if (docs) for (const d of docs.values()) all.push(d);
    }
    return all;
  }

  querySync(q: Query | QuerySpec): DocRecord[] {
    const spec = validateQuerySpec(specOf(q));
    return evaluateQuery(this.candidates(spec), spec, { sourceChecked: true });
  }

  countSync(q: Query | QuerySpec): number {
    const spec = validateQuerySpec(specOf(q));
    return countQuery(this.candidates(spec), spec, { sourceChecked: true });
  }

  private nextCommitTime(): Timestamp {
    this.lastCommit = commitTimeAfter(this.now(), this.lastCommit);
    return this.lastCommit;
  }

  /** Applies every write or none and returns the commit time. */
  commitSync(input: Write[]): Timestamp {
    if (!Array.isArray(input)) throw invalid("Invalid commit: writes must be a list");
    if (input.length > MAX_WRITES_PER_COMMIT) {
      throw invalid(`Invalid commit: at most ${MAX_WRITES_PER_COMMIT} writes, not ${input.length}`);
    }
    const writes = input.map((w) => normalizeWrite(w));
    const time = this.nextCommitTime();
    // Stage every write first; nothing touches the store until all of them succeeded.
    const staged = new Map<string, DocRecord | null>();
    for (const w of writes) {
      const before = staged.has(w.path) ? (staged.get(w.path) ?? null) : this.getSync(w.path);
      const data = applyWrite(before, w, time);
      if (data === null) staged.set(w.path, null);
      else if (before && (data === before.data || valuesEqual(data, before.data))) staged.set(w.path, before);
      else {
        staged.set(w.path, {
          path: w.path,
          data: deepFreeze(data as MapValue),
          createTime: before ? before.createTime : time,
          updateTime: time,
        });
      }
    }
    const changed: string[] = [];
    for (const [path, doc] of staged) {
      const current = this.getSync(path);
      if (current === doc) continue;
      changed.push(path);
      const collectionPath = parentPath(path);
      const id = lastSegment(path);
      if (doc === null) {
        const docs = this.collections.get(collectionPath);
        docs?.delete(id);
        if (docs && docs.size === 0) {
          this.collections.delete(collectionPath);
          this.groups.get(lastSegment(collectionPath))?.delete(collectionPath);
        }
      } else {
        let docs = this.collections.get(collectionPath);
        if (!docs) {
          docs = new Map();
          this.collections.set(collectionPath, docs);
          const gid = lastSegment(collectionPath);
          let group = this.groups.get(gid);
          if (!group) {
            group = new Set();
            this.groups.set(gid, group);
          }
          group.add(collectionPath);
        }
        docs.set(id, doc);
      }
    }
    if (changed.length > 0) {
      const event: CommitEvent = { time, changed };
      for (const l of [...this.listeners]) l(event);
    }
    return time;
  }

  /** Called synchronously after every commit that changed something. */
  onCommit(listener: (e: CommitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Every stored document (tests and tools). */
  allDocs(): DocRecord[] {
    const out: DocRecord[] = [];
    for (const docs of this.collections.values()) for (const d of docs.values()) out.push(d);
    return out;
  }

  // ---- AdminStore ----

  async get(path: string): Promise<DocRecord | null> {
    return this.getSync(path);
  }

  async query(q: Query | QuerySpec): Promise<DocRecord[]> {
    return this.querySync(q);
  }

  async count(q: Query | QuerySpec): Promise<number> {
    return this.countSync(q);
  }

  async commit(writes: Write[]): Promise<Timestamp> {
    return this.commitSync(writes);
  }

  runTransaction<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    // Transactions of this engine run one at a time; client commits in between are caught by the
    // read preconditions.
    const run = this.txQueue.then(() => runTransactionWith(this, fn));
    this.txQueue = run.catch(() => undefined);
    return run;
  }
}

export { StoreError };
