// The in-memory driver: the synchronous engine from docstore behind the asynchronous driver API,
// with live listeners. It checks no access rules (those live in the backend); tests that need a
// refusal or an outage install a `gate` that throws for the operations it picks.
import {
  type CommitEvent,
  type DocRecord,
  inSource,
  MemoryStore,
  type QuerySpec,
  StoreError,
  Timestamp,
  validateQuerySpec,
  type Write,
} from "../../../docstore";
import { scheduler } from "../runtime/scheduler";
import type { StoreDriver, Unsubscribe } from "./index";

export type StoreOperation =
  | { kind: "get"; path: string }
  | { kind: "query"; query: QuerySpec }
  | { kind: "count"; query: QuerySpec }
  | { kind: "commit"; writes: Write[] }
  | { kind: "listenDoc"; path: string }
  | { kind: "listenQuery"; query: QuerySpec }
  | { kind: "listenCount"; query: QuerySpec };

export interface MemoryDriverOptions {
  /** The engine to serve; by default a new empty one whose clock is the app's scheduler. */
  engine?: MemoryStore;
  /** Runs before every operation; whatever it throws fails that operation. */
  gate?: (op: StoreOperation) => void;
}

interface Watch {
  /** Whether a changed document path can affect this listener. */
  touches(path: string): boolean;
  /** Re-reads the result and delivers it when it differs from the last one. */
  refresh(): void;
  closed: boolean;
}

function toError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError("internal", e instanceof Error ? e.message : String(e));
}

function sameDocs(a: DocRecord[], b: DocRecord[]): boolean {
  if (a.length !== b.length) return false;
  // The engine keeps a document's record object until the document changes.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class MemoryStoreDriver implements StoreDriver {
  readonly engine: MemoryStore;
  gate: ((op: StoreOperation) => void) | null;
  private readonly watches = new Set<Watch>();

  constructor(options: MemoryDriverOptions = {}) {
    this.engine = options.engine ?? new MemoryStore({ now: () => Timestamp.fromMillis(scheduler().now()) });
    this.gate = options.gate ?? null;
    this.engine.onCommit((e) => this.afterCommit(e));
  }

  private check(op: StoreOperation): void {
    this.gate?.(op);
  }

  private afterCommit(e: CommitEvent): void {
    for (const w of [...this.watches]) {
      if (!w.closed && e.changed.some((p) => w.touches(p))) w.refresh();
    }
  }

  async get(path: string): Promise<DocRecord | null> {
    this.check({ kind: "get", path });
    return this.engine.getSync(path);
  }

  async runQuery(q: QuerySpec): Promise<DocRecord[]> {
    this.check({ kind: "query", query: q });
    return this.engine.querySync(q);
  }

  async count(q: QuerySpec): Promise<number> {
    this.check({ kind: "count", query: q });
    return this.engine.countSync(q);
  }

  async commit(writes: Write[]): Promise<Timestamp> {
    this.check({ kind: "commit", writes });
    return this.engine.commitSync(writes);
  }

  /**
   * One listener: reads synchronously (at start and at each relevant commit) and delivers each
   * changed result on a later microtask, in order; nothing arrives after unsubscribing.
   */
  private watch<T>(
    op: StoreOperation,
    touches: (path: string) => boolean,
    read: () => T,
    same: (a: T, b: T) => boolean,
    onNext: (v: T) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    let last: { v: T } | null = null;
    const w: Watch = {
      closed: false,
      touches,
      refresh: () => {
        let v: T;
        try {
          v = read();
        } catch (e) {
          fail(e);
          return;
        }
        if (last && same(last.v, v)) return;
        last = { v };
        queueMicrotask(() => {
          if (!w.closed) onNext(v);
        });
      },
    };
    const fail = (e: unknown) => {
      w.closed = true;
      this.watches.delete(w);
      const err = toError(e);
      queueMicrotask(() => onError(err));
    };
    try {
      this.check(op);
    } catch (e) {
      fail(e);
      return () => {};
    }
    this.watches.add(w);
    w.refresh();
    return () => {
      w.closed = true;
      this.watches.delete(w);
    };
  }

  listenDoc(
    path: string,
    onNext: (doc: DocRecord | null) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    return this.watch(
      { kind: "listenDoc", path },
      (p) => p === path,
      () => this.engine.getSync(path),
      (a, b) => a === b,
      onNext,
      onError,
    );
  }

  listenQuery(
    q: QuerySpec,
    onNext: (docs: DocRecord[]) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    let spec: QuerySpec | null = null;
    return this.watch(
      { kind: "listenQuery", query: q },
      (p) => inSource(p, q.source),
      () => {
        spec ??= validateQuerySpec(q);
        return this.engine.querySync(spec);
      },
      sameDocs,
      onNext,
      onError,
    );
  }

  listenCount(q: QuerySpec, onNext: (count: number) => void, onError: (e: StoreError) => void): Unsubscribe {
    let spec: QuerySpec | null = null;
    return this.watch(
      { kind: "listenCount", query: q },
      (p) => inSource(p, q.source),
      () => {
        spec ??= validateQuerySpec(q);
        return this.engine.countSync(spec);
      },
      (a, b) => a === b,
      onNext,
      onError,
    );
  }

  /** How many listeners are open (tests check that unsubscribing closes them). */
  get listenerCount(): number {
    return this.watches.size;
  }
}
