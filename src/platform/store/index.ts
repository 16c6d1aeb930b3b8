// The app's document store, named after the modular Cloud Firestore API so the data layer reads
// like ordinary Firestore code. Everything here is driver-agnostic: the installed `StoreDriver`
// (in memory, the local backend, or the hosted service) does the reading and writing.
import {
  CollectionReference,
  cloneMap,
  cloneValue,
  collectionGroupQuery,
  type DocRecord,
  DocumentReference,
  deleteWrite,
  getField,
  invalid,
  type MapValue,
  autoId as makeAutoId,
  normalizeValue,
  parseFieldPath,
  Query,
  type QuerySpec,
  StoreError,
  setWrite,
  type Timestamp,
  updateWrite,
  type Value,
  type Write,
} from "../../../docstore";
import { fallbackDriver } from "../fallback_drivers";
import { logError } from "../runtime/logger";

export {
  arrayRemove,
  arrayUnion,
  CollectionReference,
  DocumentReference,
  deleteField,
  FieldValue,
  GeoPoint,
  increment,
  isValidDocId,
  limit,
  type OrderByDirection,
  orderBy,
  Query,
  QueryConstraint,
  query,
  StoreError,
  type StoreErrorCode,
  serverTimestamp,
  Timestamp,
  type WhereFilterOp,
  where,
} from "../../../docstore";

/** Field data as the app reads and writes it. */
// biome-ignore lint/suspicious/noExplicitAny: document data is untyped, as in the hosted SDK
export type DocumentData = { [field: string]: any };

export type Unsubscribe = () => void;

/**
 * What a store driver does. Queries and writes are plain data from `docstore/` (a network driver
 * sends them as JSON with `docstore`'s wire encoding). Failures are `StoreError`s: rejected
 * promises, or the listener's `onError`, after which that listener gets nothing more.
 */
export interface StoreDriver {
  get(path: string): Promise<DocRecord | null>;
  runQuery(q: QuerySpec): Promise<DocRecord[]>;
  count(q: QuerySpec): Promise<number>;
  /** All or nothing; resolves with the commit time used for server timestamps. */
  commit(writes: Write[]): Promise<Timestamp>;
  /** The document now (null: missing), then again after every change. */
  listenDoc(
    path: string,
    onNext: (doc: DocRecord | null) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe;
  /** The full result now, then again after every change of it. */
  listenQuery(
    q: QuerySpec,
    onNext: (docs: DocRecord[]) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe;
  listenCount(q: QuerySpec, onNext: (count: number) => void, onError: (e: StoreError) => void): Unsubscribe;
}

let current: StoreDriver | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function storeDriver(): StoreDriver {
  if (!current) current = fallbackDriver<StoreDriver>("store");
  return current;
}

export function setStoreDriver(driver: StoreDriver | null): void {
  current = driver;
}

/** The database handle that references hang off. */
export class Firestore {
  readonly type = "firestore" as const;
}

const handle = new Firestore();

export function store(): Firestore {
  return handle;
}

function joinPath(base: string, path: string, more: string[]): string {
  const rest = [path, ...more].join("/");
  return base ? `${base}/${rest}` : rest;
}

/** `collection(store(), "users")`, `collection(userRef, "likes")`, `collection(store(), "users", uid, "likes")`. */
export function collection(
  parent: Firestore | DocumentReference | CollectionReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  if (typeof path !== "string") throw invalid("collection() needs a path");
  const base = parent instanceof Firestore ? "" : parent.path;
  return new CollectionReference(joinPath(base, path, pathSegments));
}

export function collectionGroup(_store: Firestore, collectionId: string): Query {
  return collectionGroupQuery(collectionId);
}

/** `doc(store(), "users/u1")`, `doc(collRef)` (new auto id), `doc(collRef, id)`. */
export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof CollectionReference && path === undefined) {
    return new DocumentReference(`${parent.path}/${makeAutoId()}`);
  }
  if (typeof path !== "string") throw invalid("doc() needs a path");
  const base = parent instanceof Firestore ? "" : parent.path;
  return new DocumentReference(joinPath(base, path, pathSegments));
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata = METADATA;
  /** @internal */
  protected readonly record: DocRecord | null;

  constructor(ref: DocumentReference, record: DocRecord | null) {
    this.ref = ref;
    this.record = record;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.record !== null;
  }

  /** A fresh copy of the fields (the caller may change it), or undefined for a missing document. */
  data(): DocumentData | undefined {
    return this.record ? cloneMap(this.record.data) : undefined;
  }

  /** The value at a dotted field path, or undefined. */
  // biome-ignore lint/suspicious/noExplicitAny: field values are untyped, as in the hosted SDK
  get(fieldPath: string): any {
    if (!this.record) return undefined;
    const v = getField(this.record.data, parseFieldPath(fieldPath));
    return v === undefined ? undefined : cloneValue(v);
  }

  get createTime(): Timestamp | null {
    return this.record?.createTime ?? null;
  }

  get updateTime(): Timestamp | null {
    return this.record?.updateTime ?? null;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return cloneMap((this.record as DocRecord).data);
  }
}

export class QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata = METADATA;

  constructor(q: Query, docs: QueryDocumentSnapshot[]) {
    this.query = q;
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    for (const d of this.docs) callback(d);
  }
}

export class AggregateQuerySnapshot {
  readonly query: Query;
  private readonly value: number;

  constructor(q: Query, count: number) {
    this.query = q;
    this.value = count;
  }

  data(): { count: number } {
    return { count: this.value };
  }
}

function docSnapshot(ref: DocumentReference, record: DocRecord | null): DocumentSnapshot {
  return new DocumentSnapshot(ref, record);
}

function querySnapshot(q: Query, records: DocRecord[]): QuerySnapshot {
  return new QuerySnapshot(
    q,
    records.map((r) => new QueryDocumentSnapshot(new DocumentReference(r.path), r)),
  );
}

function asStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError("unavailable", e instanceof Error ? e.message : String(e));
}

function checkRef(ref: unknown, fn: string): DocumentReference {
  if (!(ref instanceof DocumentReference)) throw invalid(`${fn}() needs a document reference`);
  return ref;
}

function checkQuery(q: unknown, fn: string): Query {
  if (!(q instanceof Query)) throw invalid(`${fn}() needs a collection or a query`);
  return q;
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw asStoreError(e);
  }
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  checkRef(ref, "getDoc");
  return docSnapshot(ref, await call(() => storeDriver().get(ref.path)));
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  checkQuery(q, "getDocs");
  return querySnapshot(q, await call(() => storeDriver().runQuery(q.spec)));
}

export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  checkQuery(q, "getCountFromServer");
  return new AggregateQuerySnapshot(q, await call(() => storeDriver().count(q.spec)));
}

export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: StoreError) => void;
}

type Listener<T> = ((snapshot: T) => void) | SnapshotObserver<T>;

function observer<T>(l: Listener<T>, error?: (e: StoreError) => void): Required<SnapshotObserver<T>> {
  const next = typeof l === "function" ? l : (l.next ?? (() => {}));
  const onError =
    (typeof l === "function" ? error : (l.error ?? error)) ??
    ((e: StoreError) => {
      logError("Uncaught error in snapshot listener: ", e);
    });
  return { next, error: onError };
}

/** Live snapshots of a document or a query; returns the function that stops them. */
export function onSnapshot(
  ref: DocumentReference,
  next: Listener<DocumentSnapshot>,
  error?: (e: StoreError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: Listener<QuerySnapshot>,
  error?: (e: StoreError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  next: Listener<DocumentSnapshot> | Listener<QuerySnapshot>,
  error?: (e: StoreError) => void,
): Unsubscribe {
  if (target instanceof DocumentReference) {
    const o = observer(next as Listener<DocumentSnapshot>, error);
    return storeDriver().listenDoc(target.path, (r) => o.next(docSnapshot(target, r)), o.error);
  }
  const q = checkQuery(target, "onSnapshot");
  const o = observer(next as Listener<QuerySnapshot>, error);
  return storeDriver().listenQuery(q.spec, (rs) => o.next(querySnapshot(q, rs)), o.error);
}

/** A live count of a query's documents: the count now, then again after every change of it. */
export function onCountSnapshot(
  q: Query,
  next: Listener<AggregateQuerySnapshot>,
  error?: (e: StoreError) => void,
): Unsubscribe {
  checkQuery(q, "onCountSnapshot");
  const o = observer(next, error);
  return storeDriver().listenCount(q.spec, (n) => o.next(new AggregateQuerySnapshot(q, n)), o.error);
}

export interface SetOptions {
  merge?: boolean;
}

/** Builds the write of an update from `(data)` or from `(field, value, field, value, …)`. */
function updateData(args: unknown[]): unknown {
  if (args.length === 1) return args[0];
  if (args.length % 2 !== 0) throw invalid("updateDoc() needs pairs of field and value");
  const data: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i += 2) {
    const field = args[i];
    parseFieldPath(field);
    data[field as string] = args[i + 1];
  }
  return data;
}

function commit(writes: Write[]): Promise<Timestamp> {
  return call(() => storeDriver().commit(writes));
}

export async function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  checkRef(ref, "setDoc");
  await commit([setWrite(ref.path, data, options)]);
}

export async function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export async function updateDoc(
  ref: DocumentReference,
  field: string,
  value: unknown,
  ...more: unknown[]
): Promise<void>;
export async function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  checkRef(ref, "updateDoc");
  await commit([updateWrite(ref.path, updateData(args))]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  checkRef(ref, "deleteDoc");
  await commit([deleteWrite(ref.path)]);
}

/** Creates a document with a new auto id in the collection. */
export async function addDoc(coll: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  if (!(coll instanceof CollectionReference)) throw invalid("addDoc() needs a collection reference");
  const ref = doc(coll);
  await commit([setWrite(ref.path, data)]);
  return ref;
}

/** Writes that commit together or not at all. Bad input throws at once, from the call that adds it. */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  private add(w: Write): WriteBatch {
    if (this.committed)
      throw new StoreError("failed-precondition", "A write batch cannot be used after commit()");
    this.writes.push(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(checkRef(ref, "set").path, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, field: string, value: unknown, ...more: unknown[]): WriteBatch;
  update(ref: DocumentReference, ...args: unknown[]): WriteBatch {
    return this.add(updateWrite(checkRef(ref, "update").path, updateData(args)));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(deleteWrite(checkRef(ref, "delete").path));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new StoreError("failed-precondition", "A write batch can be committed once");
    this.committed = true;
    if (this.writes.length === 0) return;
    await commit(this.writes.slice());
  }
}

export function writeBatch(_store: Firestore): WriteBatch {
  return new WriteBatch();
}

/** Checks a value as a field value (for code that builds data before writing it). */
export function checkFieldValue(value: unknown): Value {
  return normalizeValue(value) as Value;
}

export type { DocRecord, MapValue, QuerySpec, Write };
