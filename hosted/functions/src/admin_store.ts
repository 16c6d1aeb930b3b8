// The functions' document store on the hosted service: `AdminStore` over the admin SDK's Firestore.
// It is written against the small part of that SDK it uses (`AdminSdk` below), so the tests can run
// it on a fake of the same shape.
import type { AdminStore, AdminTransaction, DocRecord } from "../../../docstore/admin";
import { StoreError, type StoreErrorCode } from "../../../docstore/errors";
import { parseFieldPath } from "../../../docstore/path";
import { type QuerySpec, specOf, validateQuerySpec } from "../../../docstore/query";
import { DocumentReference, type Query } from "../../../docstore/refs";
import {
  FieldValue,
  GeoPoint,
  type MapValue,
  Timestamp,
  type Value,
  type WriteValue,
} from "../../../docstore/values";
import {
  createWrite,
  deleteWrite,
  normalizeWrite,
  type Precondition,
  setWrite,
  updateWrite,
  type Write,
} from "../../../docstore/writes";

// ---- the part of the admin SDK in use ----

export interface SdkTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export interface SdkDocRef {
  readonly path: string;
  get(): Promise<SdkSnapshot>;
}

export interface SdkSnapshot {
  readonly exists: boolean;
  readonly ref: SdkDocRef;
  data(): Record<string, unknown> | undefined;
  readonly createTime?: SdkTimestamp;
  readonly updateTime?: SdkTimestamp;
}

export interface SdkQuerySnapshot {
  readonly docs: SdkSnapshot[];
}

export interface SdkQuery {
  where(field: unknown, op: string, value: unknown): SdkQuery;
  orderBy(field: unknown, direction: "asc" | "desc"): SdkQuery;
  limit(n: number): SdkQuery;
  get(): Promise<SdkQuerySnapshot>;
  count(): { get(): Promise<{ data(): { count: number } }> };
}

export interface SdkPrecondition {
  exists?: boolean;
  lastUpdateTime?: SdkTimestamp;
}

/** What a batch and a transaction both offer for writing. */
export interface SdkWriter {
  set(ref: SdkDocRef, data: Record<string, unknown>, options?: { merge?: boolean }): unknown;
  create(ref: SdkDocRef, data: Record<string, unknown>): unknown;
  /** The field/value-pair form, optionally ending with a precondition. */
  update(ref: SdkDocRef, field: unknown, value: unknown, ...more: unknown[]): unknown;
  delete(ref: SdkDocRef, precondition?: SdkPrecondition): unknown;
}

export interface SdkBatch extends SdkWriter {
  commit(): Promise<{ writeTime: SdkTimestamp }[]>;
}

export interface SdkTransaction extends SdkWriter {
  get(target: SdkDocRef | SdkQuery): Promise<SdkSnapshot | SdkQuerySnapshot>;
}

export interface SdkFirestore {
  doc(path: string): SdkDocRef;
  collection(path: string): SdkQuery;
  collectionGroup(collectionId: string): SdkQuery;
  batch(): SdkBatch;
  runTransaction<T>(fn: (tx: SdkTransaction) => Promise<T>): Promise<T>;
}

export interface AdminSdk {
  db: SdkFirestore;
  Timestamp: new (seconds: number, nanoseconds: number) => SdkTimestamp;
  GeoPoint: new (latitude: number, longitude: number) => { latitude: number; longitude: number };
  FieldPath: new (...segments: string[]) => unknown;
  FieldValue: {
    serverTimestamp(): unknown;
    increment(n: number): unknown;
    arrayUnion(...elements: unknown[]): unknown;
    arrayRemove(...elements: unknown[]): unknown;
    delete(): unknown;
  };
  isReference(v: unknown): v is SdkDocRef;
}

// ---- values ----

/** A docstore value (or write marker) as the SDK takes it. */
export function toSdkValue(sdk: AdminSdk, v: WriteValue): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Timestamp) return new sdk.Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new sdk.GeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return sdk.db.doc(v.path);
  if (v instanceof FieldValue) {
    const elements = () => (v.operand as Value[]).map((e) => toSdkValue(sdk, e));
    switch (v.kind) {
      case "serverTimestamp":
        return sdk.FieldValue.serverTimestamp();
      case "increment":
        return sdk.FieldValue.increment(v.operand as number);
      case "arrayUnion":
        return sdk.FieldValue.arrayUnion(...elements());
      case "arrayRemove":
        return sdk.FieldValue.arrayRemove(...elements());
      case "delete":
        return sdk.FieldValue.delete();
    }
  }
  if (Array.isArray(v)) return v.map((x) => toSdkValue(sdk, x));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = toSdkValue(sdk, x as WriteValue);
  return out;
}

/** A value read through the SDK as a docstore value. */
export function fromSdkValue(sdk: AdminSdk, v: unknown): Value {
  switch (typeof v) {
    case "boolean":
    case "string":
      return v;
    case "number":
      return v;
    case "bigint":
      return Number(v);
  }
  if (v === null || v === undefined) return null;
  if (v instanceof sdk.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof sdk.GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (sdk.isReference(v)) return new DocumentReference(v.path);
  // Bytes have no place in this app's values; nothing of the app writes them.
  if (v instanceof Uint8Array) return null;
  if (Array.isArray(v)) return v.map((x) => fromSdkValue(sdk, x));
  if (typeof v === "object") {
    const out: MapValue = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = fromSdkValue(sdk, x);
    return out;
  }
  return null;
}

const timeOf = (t: SdkTimestamp | undefined) => (t ? new Timestamp(t.seconds, t.nanoseconds) : null);

/** A snapshot as a stored document, or null when there is none. */
export function recordOf(sdk: AdminSdk, snap: SdkSnapshot): DocRecord | null {
  if (!snap.exists) return null;
  const updateTime = timeOf(snap.updateTime) ?? Timestamp.now();
  return {
    path: snap.ref.path,
    data: fromSdkValue(sdk, snap.data() ?? {}) as MapValue,
    createTime: timeOf(snap.createTime) ?? updateTime,
    updateTime,
  };
}

// ---- errors ----

// The SDK's errors carry the service's numeric status codes.
const GRPC_CODES: Record<number, StoreErrorCode> = {
  3: "invalid-argument",
  5: "not-found",
  6: "already-exists",
  7: "permission-denied",
  8: "resource-exhausted",
  9: "failed-precondition",
  10: "aborted",
  14: "unavailable",
  16: "unauthenticated",
};

/** The SDK's failure as a StoreError; anything else (a handler's own error) as it is. */
export function storeErrorOf(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== "number" || e instanceof StoreError) return e;
  return new StoreError(GRPC_CODES[code] ?? "internal", e instanceof Error ? e.message : String(e));
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw storeErrorOf(e);
  }
}

// ---- the store ----

type Writer = SdkWriter;

const emptyUpdate = (w: Write) => w.kind === "update" && Object.keys(w.data).length === 0;

/** Whether the SDK states this write's precondition itself; otherwise it is checked by a read. */
function sdkExpressible(w: Write): boolean {
  const p = w.precondition;
  if (emptyUpdate(w)) return false;
  if (!p) return w.kind !== "verify";
  switch (w.kind) {
    case "set":
      return !w.merge && p.exists === false && !p.updateTime;
    case "update":
      return p.exists !== false;
    case "delete":
      return !(p.exists !== undefined && p.updateTime);
    case "verify":
      return false;
  }
}

function preconditionHolds(p: Precondition, snap: SdkSnapshot): boolean {
  if (p.exists !== undefined && p.exists !== snap.exists) return false;
  if (!p.updateTime) return true;
  const t = snap.exists ? timeOf(snap.updateTime) : null;
  return !!t && t.isEqual(p.updateTime);
}

export class FirestoreAdminStore implements AdminStore {
  constructor(readonly sdk: AdminSdk) {}

  private ref(path: string): SdkDocRef {
    return this.sdk.db.doc(path);
  }

  /** The SDK query of a spec (checked first, as the in-memory engine does). */
  sdkQuery(q: Query | QuerySpec): SdkQuery {
    const spec = validateQuerySpec(specOf(q));
    const db = this.sdk.db;
    let out =
      spec.source.kind === "collection"
        ? db.collection(spec.source.path)
        : db.collectionGroup(spec.source.collectionId);
    for (const f of spec.filters)
      out = out.where(this.fieldPath(f.field), f.op, toSdkValue(this.sdk, f.value));
    for (const o of spec.orderBy) out = out.orderBy(this.fieldPath(o.field), o.dir);
    if (spec.limit !== null) out = out.limit(spec.limit);
    return out;
  }

  private fieldPath(field: string): unknown {
    return new this.sdk.FieldPath(...parseFieldPath(field));
  }

  private records(snap: SdkQuerySnapshot): DocRecord[] {
    return snap.docs.map((d) => recordOf(this.sdk, d)).filter((d): d is DocRecord => d !== null);
  }

  get(path: string): Promise<DocRecord | null> {
    const ref = this.ref(path);
    return mapped(async () => recordOf(this.sdk, await ref.get()));
  }

  query(q: Query | QuerySpec): Promise<DocRecord[]> {
    const query = this.sdkQuery(q);
    return mapped(async () => this.records(await query.get()));
  }

  count(q: Query | QuerySpec): Promise<number> {
    const query = this.sdkQuery(q);
    return mapped(async () => (await query.count().get()).data().count);
  }

  /** Puts one write on a batch or a transaction; `checked` drops a precondition already checked. */
  private put(writer: Writer, input: Write, checked = false): void {
    const w = normalizeWrite(input);
    const sdk = this.sdk;
    const ref = this.ref(w.path);
    const p = checked ? undefined : w.precondition;
    const lastUpdateTime = p?.updateTime
      ? new sdk.Timestamp(p.updateTime.seconds, p.updateTime.nanoseconds)
      : undefined;
    switch (w.kind) {
      case "set": {
        const data = toSdkValue(sdk, w.data) as Record<string, unknown>;
        if (p?.exists === false) writer.create(ref, data);
        else writer.set(ref, data, { merge: w.merge });
        return;
      }
      case "update": {
        const pairs: unknown[] = [];
        for (const [key, v] of Object.entries(w.data)) pairs.push(this.fieldPath(key), toSdkValue(sdk, v));
        if (lastUpdateTime) pairs.push({ lastUpdateTime });
        // An update of no fields only requires the document, which the commit checked by reading.
        if (pairs.length === 0) return;
        const [field, value, ...more] = pairs;
        writer.update(ref, field, value, ...more);
        return;
      }
      case "delete":
        if (lastUpdateTime) writer.delete(ref, { lastUpdateTime });
        else if (p?.exists !== undefined) writer.delete(ref, { exists: p.exists });
        else writer.delete(ref);
        return;
      case "verify":
        return;
    }
  }

  async commit(writes: Write[]): Promise<Timestamp> {
    if (writes.length === 0) return Timestamp.now();
    if (writes.every(sdkExpressible)) {
      const batch = this.sdk.db.batch();
      for (const w of writes) this.put(batch, w);
      const results = await mapped(() => batch.commit());
      return timeOf(results[0]?.writeTime) ?? Timestamp.now();
    }
    // Preconditions the SDK cannot state are checked by reading in a transaction.
    await mapped(() =>
      this.sdk.db.runTransaction(async (tx) => {
        const snaps = new Map<string, SdkSnapshot>();
        const checks = writes.map((w) =>
          emptyUpdate(w) ? { ...w.precondition, exists: true } : (w.precondition ?? null),
        );
        for (let i = 0; i < writes.length; i++) {
          const path = writes[i].path;
          if (checks[i] && !snaps.has(path)) snaps.set(path, (await tx.get(this.ref(path))) as SdkSnapshot);
        }
        for (let i = 0; i < writes.length; i++) {
          const w = writes[i];
          const p = checks[i];
          const snap = snaps.get(w.path);
          if (p && snap && !preconditionHolds(p, snap)) {
            if (w.kind === "verify")
              throw new StoreError("failed-precondition", `Document ${w.path} changed since it was read`);
            if (p.exists === false)
              throw new StoreError("already-exists", `Document already exists: ${w.path}`);
            if (p.exists === true && !snap.exists)
              throw new StoreError("not-found", `No document at ${w.path}`);
            throw new StoreError("failed-precondition", `Document ${w.path} changed since it was read`);
          }
        }
        for (const w of writes) this.put(tx, w, true);
      }),
    );
    // A transaction's commit time is not handed back; the clock stands in for it.
    return Timestamp.now();
  }

  runTransaction<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    return mapped(() =>
      this.sdk.db.runTransaction(async (sdkTx) => {
        const tx: AdminTransaction = {
          get: async (path) => recordOf(this.sdk, (await sdkTx.get(this.ref(path))) as SdkSnapshot),
          query: async (q) => this.records((await sdkTx.get(this.sdkQuery(q))) as SdkQuerySnapshot),
          set: (path, data, options) => {
            this.put(sdkTx, setWrite(path, data, options));
            return tx;
          },
          create: (path, data) => {
            this.put(sdkTx, createWrite(path, data));
            return tx;
          },
          update: (path, data) => {
            this.put(sdkTx, updateWrite(path, data));
            return tx;
          },
          delete: (path) => {
            this.put(sdkTx, deleteWrite(path));
            return tx;
          },
        };
        return fn(tx);
      }),
    );
  }
}
