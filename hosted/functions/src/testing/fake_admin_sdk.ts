// A fake of the admin SDK's Firestore (the part `AdminSdk` names) over the in-memory engine, for
// tests without the hosted service. Like the SDK it has value classes of its own and refuses any
// other class in data, numbers its error codes, and refuses a read after a write in a transaction.
import type { AdminTransaction, DocRecord } from "../../../../docstore/admin";
import { StoreError, type StoreErrorCode } from "../../../../docstore/errors";
import { MemoryStore } from "../../../../docstore/memory_engine";
import {
  collectionQuery,
  type FieldFilter,
  type QuerySpec,
  type WhereFilterOp,
} from "../../../../docstore/query";
import { DocumentReference } from "../../../../docstore/refs";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from "../../../../docstore/transforms";
import { GeoPoint, type MapValue, Timestamp, type Value } from "../../../../docstore/values";
import { normalizeWrite, type Write } from "../../../../docstore/writes";
import {
  type AdminSdk,
  FirestoreAdminStore,
  type SdkBatch,
  type SdkDocRef,
  type SdkFirestore,
  type SdkPrecondition,
  type SdkQuery,
  type SdkQuerySnapshot,
  type SdkSnapshot,
  type SdkTransaction,
} from "../admin_store";

export class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

export class FakeGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export class FakeFieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

class Sentinel {
  constructor(
    readonly kind: "serverTimestamp" | "increment" | "arrayUnion" | "arrayRemove" | "delete",
    readonly operand: unknown,
  ) {}
}

const CODE_NUMBERS: Record<StoreErrorCode, number> = {
  "invalid-argument": 3,
  "not-found": 5,
  "already-exists": 6,
  "permission-denied": 7,
  "resource-exhausted": 8,
  "failed-precondition": 9,
  aborted: 10,
  unavailable: 14,
  unauthenticated: 16,
  internal: 13,
};

/** An error as the SDK throws it: a numeric status code. */
export class FakeSdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const sdkError = (e: unknown) =>
  e instanceof StoreError ? new FakeSdkError(CODE_NUMBERS[e.code], `${e.code}: ${e.message}`) : e;

async function asSdk<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw sdkError(e);
  }
}

export interface FakeAdmin {
  sdk: AdminSdk;
  /** Every query the fake ran, as specs (to check what the adapter asked for). */
  queries: QuerySpec[];
}

export function fakeAdminSdk(memory: MemoryStore): FakeAdmin {
  const queries: QuerySpec[] = [];

  class FakeDocRef implements SdkDocRef {
    constructor(readonly path: string) {
      new DocumentReference(path);
    }
    async get(): Promise<SdkSnapshot> {
      return snapshot(this.path, await memory.get(this.path));
    }
  }

  const isRef = (v: unknown): v is FakeDocRef => v instanceof FakeDocRef;

  /** SDK data into docstore data; anything the SDK would not take fails. */
  function toStore(v: unknown, where: string): unknown {
    if (v === null || typeof v !== "object") {
      if (v === undefined) throw new FakeSdkError(3, `undefined value in ${where}`);
      return v;
    }
    if (v instanceof FakeTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof FakeGeoPoint) return new GeoPoint(v.latitude, v.longitude);
    if (v instanceof FakeDocRef) return new DocumentReference(v.path);
    if (v instanceof Sentinel) {
      const elements = () => (v.operand as unknown[]).map((e) => toStore(e, where));
      switch (v.kind) {
        case "serverTimestamp":
          return serverTimestamp();
        case "increment":
          return increment(v.operand as number);
        case "arrayUnion":
          return arrayUnion(...elements());
        case "arrayRemove":
          return arrayRemove(...elements());
        case "delete":
          return deleteField();
      }
    }
    if (Array.isArray(v)) return v.map((x) => toStore(x, where));
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) {
      throw new FakeSdkError(3, `Couldn't serialize a ${proto?.constructor?.name} object in ${where}`);
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toStore(x, where);
    return out;
  }

  function toSdk(v: Value): unknown {
    if (v instanceof Timestamp) return new FakeTimestamp(v.seconds, v.nanoseconds);
    if (v instanceof GeoPoint) return new FakeGeoPoint(v.latitude, v.longitude);
    if (v instanceof DocumentReference) return new FakeDocRef(v.path);
    if (Array.isArray(v)) return v.map(toSdk);
    if (v !== null && typeof v === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = toSdk(x);
      return out;
    }
    return v;
  }

  function snapshot(path: string, doc: DocRecord | null): SdkSnapshot {
    return {
      exists: doc !== null,
      ref: new FakeDocRef(path),
      data: () => (doc ? (toSdk(doc.data as MapValue) as Record<string, unknown>) : undefined),
      createTime: doc ? new FakeTimestamp(doc.createTime.seconds, doc.createTime.nanoseconds) : undefined,
      updateTime: doc ? new FakeTimestamp(doc.updateTime.seconds, doc.updateTime.nanoseconds) : undefined,
    };
  }

  const fieldName = (f: unknown) => {
    if (f instanceof FakeFieldPath) return f.segments.join(".");
    if (typeof f === "string") return f;
    throw new FakeSdkError(3, "A field path must be a string or a FieldPath");
  };

  class FakeQuery implements SdkQuery {
    constructor(readonly spec: QuerySpec) {}
    private with(change: Partial<QuerySpec>): FakeQuery {
      return new FakeQuery({ ...this.spec, ...change });
    }
    where(field: unknown, op: string, value: unknown): SdkQuery {
      const filter: FieldFilter = {
        field: fieldName(field),
        op: op as WhereFilterOp,
        value: toStore(value, "a filter") as Value,
      };
      return this.with({ filters: [...this.spec.filters, filter] });
    }
    orderBy(field: unknown, direction: "asc" | "desc"): SdkQuery {
      return this.with({ orderBy: [...this.spec.orderBy, { field: fieldName(field), dir: direction }] });
    }
    limit(n: number): SdkQuery {
      return this.with({ limit: n });
    }
    async get(): Promise<SdkQuerySnapshot> {
      queries.push(this.spec);
      const docs = await asSdk(() => memory.query(this.spec));
      return { docs: docs.map((d) => snapshot(d.path, d)) };
    }
    count() {
      return {
        get: async () => {
          queries.push(this.spec);
          const count = await asSdk(() => memory.count(this.spec));
          return { data: () => ({ count }) };
        },
      };
    }
  }

  /** The SDK's write calls as docstore writes. */
  const writes = {
    set(ref: SdkDocRef, data: Record<string, unknown>, options?: { merge?: boolean }): Write {
      return normalizeWrite({
        kind: "set",
        path: ref.path,
        data: toStore(data, ref.path),
        merge: !!options?.merge,
      });
    },
    create(ref: SdkDocRef, data: Record<string, unknown>): Write {
      return normalizeWrite({
        kind: "set",
        path: ref.path,
        data: toStore(data, ref.path),
        merge: false,
        precondition: { exists: false },
      });
    },
    update(ref: SdkDocRef, args: unknown[]): Write {
      const data: Record<string, unknown> = {};
      let i = 0;
      for (; i + 1 < args.length; i += 2) data[fieldName(args[i])] = toStore(args[i + 1], ref.path);
      const last = i < args.length ? (args[i] as SdkPrecondition) : undefined;
      const t = last?.lastUpdateTime;
      return normalizeWrite({
        kind: "update",
        path: ref.path,
        data,
        ...(t ? { precondition: { updateTime: new Timestamp(t.seconds, t.nanoseconds) } } : {}),
      });
    },
    delete(ref: SdkDocRef, p?: SdkPrecondition): Write {
      const t = p?.lastUpdateTime;
      const precondition = t
        ? { updateTime: new Timestamp(t.seconds, t.nanoseconds) }
        : p?.exists !== undefined
          ? { exists: p.exists }
          : undefined;
      return normalizeWrite({ kind: "delete", path: ref.path, ...(precondition ? { precondition } : {}) });
    },
  };

  const db: SdkFirestore = {
    doc: (path) => new FakeDocRef(path),
    collection: (path) => new FakeQuery(collectionQuery(path)),
    collectionGroup: (collectionId) =>
      new FakeQuery({ source: { kind: "group", collectionId }, filters: [], orderBy: [], limit: null }),
    batch(): SdkBatch {
      const pending: Write[] = [];
      const batch: SdkBatch = {
        set: (ref, data, options) => pending.push(writes.set(ref, data, options)) && batch,
        create: (ref, data) => pending.push(writes.create(ref, data)) && batch,
        update: (ref, ...args) => pending.push(writes.update(ref, args)) && batch,
        delete: (ref, p) => pending.push(writes.delete(ref, p)) && batch,
        commit: async () => {
          const time = await asSdk(() => memory.commit(pending));
          return pending.map(() => ({ writeTime: new FakeTimestamp(time.seconds, time.nanoseconds) }));
        },
      };
      return batch;
    },
    runTransaction<T>(fn: (tx: SdkTransaction) => Promise<T>): Promise<T> {
      return asSdk(() =>
        memory.runTransaction(async (inner: AdminTransaction) => {
          let wrote = false;
          const write = (w: Write) => {
            wrote = true;
            if (w.kind === "set" && w.precondition?.exists === false) inner.create(w.path, w.data);
            else if (w.precondition)
              throw new FakeSdkError(3, "The fake takes no other precondition in a transaction");
            else if (w.kind === "set") inner.set(w.path, w.data, { merge: w.merge });
            else if (w.kind === "update") inner.update(w.path, w.data);
            else if (w.kind === "delete") inner.delete(w.path);
          };
          const tx: SdkTransaction = {
            async get(target) {
              if (wrote)
                throw new Error("Firestore transactions require all reads to be executed before all writes.");
              if (target instanceof FakeQuery) {
                queries.push(target.spec);
                const docs = await inner.query(target.spec);
                return { docs: docs.map((d) => snapshot(d.path, d)) };
              }
              const path = (target as SdkDocRef).path;
              return snapshot(path, await inner.get(path));
            },
            set: (ref, data, options) => write(writes.set(ref, data, options)),
            create: (ref, data) => write(writes.create(ref, data)),
            update: (ref, ...args) => write(writes.update(ref, args)),
            delete: (ref, p) => write(writes.delete(ref, p)),
          };
          return fn(tx);
        }),
      );
    },
  };

  const sdk: AdminSdk = {
    db,
    Timestamp: FakeTimestamp,
    GeoPoint: FakeGeoPoint,
    FieldPath: FakeFieldPath,
    FieldValue: {
      serverTimestamp: () => new Sentinel("serverTimestamp", null),
      increment: (n) => new Sentinel("increment", n),
      arrayUnion: (...e) => new Sentinel("arrayUnion", e),
      arrayRemove: (...e) => new Sentinel("arrayRemove", e),
      delete: () => new Sentinel("delete", null),
    },
    isReference: isRef,
  };
  return { sdk, queries };
}

/** An in-memory store and the hosted adapter over it, through the fake SDK. */
export function hostedStore(): { memory: MemoryStore; store: FirestoreAdminStore } {
  const memory = new MemoryStore();
  return { memory, store: new FirestoreAdminStore(fakeAdminSdk(memory).sdk) };
}
