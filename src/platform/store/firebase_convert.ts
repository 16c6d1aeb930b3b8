// Translation between the app's store values, queries, writes and errors and the hosted SDK's.
// Numbers need no care: the SDK stores an integral number as an integer and any other as a
// double, which is the app's own rule.
import {
  collection,
  collectionGroup,
  doc,
  type Firestore,
  limit,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  type DocumentData as SdkData,
  DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  where,
} from "firebase/firestore";
import {
  type DocRecord,
  DocumentReference,
  FieldValue,
  GeoPoint,
  isPlainObject,
  isStoreErrorCode,
  type MapValue,
  type QuerySpec,
  StoreError,
  type StoreErrorCode,
  Timestamp,
  type Value,
  type WriteValue,
} from "../../../docstore";

/** A value of the app's into the SDK's (markers included). */
export function toSdkValue(db: Firestore, v: WriteValue): unknown {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map((x) => toSdkValue(db, x));
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return doc(db, v.path);
  if (v instanceof FieldValue) return toSdkFieldValue(db, v);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = toSdkValue(db, (v as { [key: string]: WriteValue })[k]);
  return out;
}

function toSdkFieldValue(db: Firestore, v: FieldValue): unknown {
  switch (v.kind) {
    case "serverTimestamp":
      return sdkServerTimestamp();
    case "delete":
      return sdkDeleteField();
    case "increment":
      return sdkIncrement(v.operand as number);
    case "arrayUnion":
      return sdkArrayUnion(...(v.operand as Value[]).map((x) => toSdkValue(db, x)));
    case "arrayRemove":
      return sdkArrayRemove(...(v.operand as Value[]).map((x) => toSdkValue(db, x)));
  }
}

export function toSdkData(db: Firestore, data: { [key: string]: WriteValue }): SdkData {
  return toSdkValue(db, data) as SdkData;
}

/** A value read through the SDK as the app's. Bytes and vectors are no app value: refused. */
export function fromSdkValue(v: unknown): Value {
  if (v === null || typeof v !== "object") return v as Value;
  if (Array.isArray(v)) return v.map(fromSdkValue);
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof SdkDocumentReference) return new DocumentReference(v.path);
  if (!isPlainObject(v)) {
    throw new StoreError("internal", `Unsupported stored value: ${(v as object).constructor?.name}`);
  }
  const out: MapValue = {};
  for (const k of Object.keys(v)) out[k] = fromSdkValue(v[k]);
  return out;
}

const EPOCH = new Timestamp(0, 0);

interface VersionLike {
  toTimestamp?: () => { seconds: number; nanoseconds: number };
}

function versionTime(v: VersionLike | undefined): Timestamp {
  const t = v?.toTimestamp?.();
  return t && (t.seconds !== 0 || t.nanoseconds !== 0) ? new Timestamp(t.seconds, t.nanoseconds) : EPOCH;
}

/**
 * A snapshot as a record, or null when the document is missing. Server timestamps not yet
 * written read as the SDK's local estimate, as a commit's time reads on the other drivers. The
 * web SDK keeps a document's create and update times to itself: they are taken from its
 * document when it has them (a write not yet acknowledged has neither), else the epoch.
 */
export function recordOf(snap: SdkDocumentSnapshot): DocRecord | null {
  if (!snap.exists()) return null;
  const data = fromSdkValue(snap.data({ serverTimestamps: "estimate" })) as MapValue;
  const inner = (snap as unknown as { _document?: { version?: VersionLike; createTime?: VersionLike } })
    ._document;
  return {
    path: snap.ref.path,
    data,
    createTime: versionTime(inner?.createTime),
    updateTime: versionTime(inner?.version),
  };
}

/** The app's query as the SDK's. */
export function toSdkQuery(db: Firestore, spec: QuerySpec): Query {
  const base =
    spec.source.kind === "collection"
      ? collection(db, spec.source.path)
      : collectionGroup(db, spec.source.collectionId);
  const constraints: QueryConstraint[] = [];
  for (const f of spec.filters) constraints.push(where(f.field, f.op, toSdkValue(db, f.value)));
  for (const o of spec.orderBy) constraints.push(orderBy(o.field, o.dir));
  if (spec.limit !== null) constraints.push(limit(spec.limit));
  return query(base, ...constraints);
}

/** SDK codes that the store port has no name for, by the nearest one it has. */
const NEAREST: Record<string, StoreErrorCode> = {
  cancelled: "aborted",
  unknown: "internal",
  "deadline-exceeded": "unavailable",
  "out-of-range": "invalid-argument",
  unimplemented: "internal",
  "data-loss": "internal",
};

/** Any failure of an SDK call as a store error with the nearest code. */
export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (isStoreErrorCode(code)) return new StoreError(code, message);
  if (typeof code === "string" && Object.hasOwn(NEAREST, code)) return new StoreError(NEAREST[code], message);
  return new StoreError("internal", message);
}
