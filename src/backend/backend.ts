// The list reads of the screens: generic live and one-shot query helpers that turn documents into
// records, one thin wrapper per queried record type, `whereIn`, and `maybeCreateUser`.
import { map, Observable } from "rxjs";
import { type EvalDoc, evaluateQuery, MAX_DISJUNCTION_VALUES } from "../../docstore";
import type { AuthUser } from "../platform/auth";
import { auth } from "../platform/auth";
import { logError } from "../platform/runtime/logger";
import {
  CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  getDoc,
  getDocs,
  limit as limitTo,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  query,
  setDoc,
  where,
} from "../platform/store";
import { getCurrentTimestamp } from "../pravik/pravik_util";
import { latestOfEach } from "../pravik/streams";
import { ConcertiInEvidenzaRecord } from "./schema/concerti_in_evidenza_record";
import { ConcertiRecord } from "./schema/concerti_record";
import { EventiParticiaptingRecord } from "./schema/eventi_particiapting_record";
import { EventiRecord } from "./schema/eventi_record";
import { FriendsRequestRecord } from "./schema/friends_request_record";
import { LikesRecord } from "./schema/likes_record";
import { ListaEventiRecord } from "./schema/lista_eventi_record";
import { PhotosEventRecord } from "./schema/photos_event_record";
import { createUsersRecordData, UsersRecord } from "./schema/users_record";
import { safeGet } from "./schema/util/firestore_util";

/**
 * Several queries read as one: their results merged in the order of `base` (the query they refine).
 * `whereIn` gives one when its list needs more than one query, or none at all (an empty list).
 */
export class QueryUnion {
  constructor(
    readonly base: Query,
    readonly parts: readonly Query[],
  ) {}
}

export type QueryBuilder = (q: Query) => Query | QueryUnion;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface LiveQueryOptions {
  queryBuilder?: QueryBuilder;
  /** Greater than 0: at most this many records; 0 or less: no limit. */
  limit?: number;
  /** At most one record, whatever `limit` says. */
  singleRecord?: boolean;
}

export interface OnceQueryOptions {
  queryBuilder?: QueryBuilder;
}

const PARTICIPANT_FIELD = "userParticipatingEventRef";

/**
 * Narrows a query to the documents whose `field` (by default "userParticipatingEventRef") is one of
 * `list`. An empty list matches nothing; a list longer than one query allows is split into several
 * queries whose results are merged. Apply it last in a query builder.
 */
export function whereIn(
  q: Query,
  list: readonly unknown[],
  field: string = PARTICIPANT_FIELD,
): Query | QueryUnion {
  const values = distinct(list);
  if (values.length === 0) return new QueryUnion(q, []);
  if (values.length <= MAX_DISJUNCTION_VALUES) return query(q, where(field, "in", values));
  const parts: Query[] = [];
  for (let i = 0; i < values.length; i += MAX_DISJUNCTION_VALUES) {
    parts.push(query(q, where(field, "in", values.slice(i, i + MAX_DISJUNCTION_VALUES))));
  }
  return new QueryUnion(q, parts);
}

function valueKey(v: unknown): unknown {
  if (v && typeof v === "object" && "path" in v && typeof (v as DocumentReference).path === "string") {
    return `ref:${(v as DocumentReference).path}`;
  }
  return v;
}

function distinct(list: readonly unknown[]): unknown[] {
  const seen = new Set<unknown>();
  const out: unknown[] = [];
  for (const v of list) {
    const key = valueKey(v);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(v);
  }
  return out;
}

function effectiveLimit(limit: number, singleRecord: boolean): number | null {
  if (singleRecord) return 1;
  return limit > 0 ? limit : null;
}

function withLimit(q: Query | QueryUnion, n: number | null): Query | QueryUnion {
  if (n === null) return q;
  if (q instanceof QueryUnion) {
    return new QueryUnion(
      query(q.base, limitTo(n)),
      q.parts.map((p) => query(p, limitTo(n))),
    );
  }
  return query(q, limitTo(n));
}

interface SnapDoc extends EvalDoc {
  snapshot: QueryDocumentSnapshot;
}

/** The documents of several queries' results, each once, in the order (and limit) of `base`. */
function mergeResults(base: Query, results: readonly QueryDocumentSnapshot[][]): QueryDocumentSnapshot[] {
  const byPath = new Map<string, SnapDoc>();
  for (const docs of results) {
    for (const snapshot of docs) {
      const path = snapshot.ref.path;
      if (!byPath.has(path)) byPath.set(path, { path, data: snapshot.data(), snapshot });
    }
  }
  return evaluateQuery(byPath.values(), base.spec).map((d) => d.snapshot);
}

function queryText(collection: Query): string {
  return collection instanceof CollectionReference ? collection.path : String(collection);
}

/** Every document through the record builder; one that cannot be read is left out, with a line. */
function toRecords<T>(docs: readonly DocumentSnapshot[], recordBuilder: RecordBuilder<T>): T[] {
  const out: T[] = [];
  for (const snapshot of docs) {
    let failed = false;
    const record = safeGet(
      () => recordBuilder(snapshot),
      (e) => {
        failed = true;
        logError(`Error serializing doc ${snapshot.ref.path}:\n`, e);
      },
    );
    if (!failed) out.push(record as T);
  }
  return out;
}

function liveDocs(q: Query, onError: (e: unknown) => void): Observable<QueryDocumentSnapshot[]> {
  return new Observable<QueryDocumentSnapshot[]>((subscriber) =>
    onSnapshot(
      q,
      (snapshot) => subscriber.next(snapshot.docs),
      (e) => onError(e),
    ),
  );
}

/**
 * A live list of records: a complete new list for the first snapshot and for every change. A
 * failed query prints "Error querying " and is swallowed: the subscriber simply gets no list.
 */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: LiveQueryOptions = {},
): Observable<T[]> {
  const { queryBuilder, limit = -1, singleRecord = false } = options;
  const onError = (e: unknown) => logError(`Error querying ${queryText(collection)}: `, e);
  return new Observable<QueryDocumentSnapshot[]>((subscriber) => {
    // Built on subscription, so a query the builder cannot make is reported like a failed query.
    let q: Query | QueryUnion;
    try {
      q = withLimit(
        queryBuilder ? queryBuilder(collection) : collection,
        effectiveLimit(limit, singleRecord),
      );
    } catch (e) {
      onError(e);
      return;
    }
    if (!(q instanceof QueryUnion)) return liveDocs(q, onError).subscribe(subscriber);
    if (q.parts.length === 0) {
      subscriber.next([]);
      return;
    }
    const base = q.base;
    return latestOfEach(q.parts.map((p) => liveDocs(p, onError)))
      .pipe(map((results) => mergeResults(base, results)))
      .subscribe(subscriber);
  }).pipe(map((docs) => toRecords(docs, recordBuilder)));
}

/** One read of a list of records. A failed read fails the returned promise. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: OnceQueryOptions = {},
): Promise<T[]> {
  const q = options.queryBuilder ? options.queryBuilder(collection) : collection;
  if (!(q instanceof QueryUnion)) return toRecords((await getDocs(q)).docs, recordBuilder);
  if (q.parts.length === 0) return [];
  const results = await Promise.all(q.parts.map(async (p) => (await getDocs(p)).docs));
  return toRecords(mergeResults(q.base, results), recordBuilder);
}

// ---- Per-record wrappers --------------------------------------------------------------------

export function queryEventiRecord(options: OnceQueryOptions = {}): Observable<EventiRecord[]> {
  return queryCollection(EventiRecord.collection(), EventiRecord.fromSnapshot, options);
}

export function queryEventiRecordOnce(options: OnceQueryOptions = {}): Promise<EventiRecord[]> {
  return queryCollectionOnce(EventiRecord.collection(), EventiRecord.fromSnapshot, options);
}

export function queryConcertiRecordOnce(options: OnceQueryOptions = {}): Promise<ConcertiRecord[]> {
  return queryCollectionOnce(ConcertiRecord.collection(), ConcertiRecord.fromSnapshot, options);
}

export function queryConcertiInEvidenzaRecordOnce(
  options: OnceQueryOptions = {},
): Promise<ConcertiInEvidenzaRecord[]> {
  return queryCollectionOnce(
    ConcertiInEvidenzaRecord.collection(),
    ConcertiInEvidenzaRecord.fromSnapshot,
    options,
  );
}

/** The participations of one event, or with no `parent` those of every event. */
export function queryEventiParticiaptingRecord(
  options: OnceQueryOptions & { parent?: DocumentReference } = {},
): Observable<EventiParticiaptingRecord[]> {
  return queryCollection(
    EventiParticiaptingRecord.collection(options.parent),
    EventiParticiaptingRecord.fromSnapshot,
    {
      queryBuilder: options.queryBuilder,
    },
  );
}

/** The user's guest-list entry of an event: a list of zero or one record. */
export function queryListaEventiRecord(
  options: OnceQueryOptions & { parent: DocumentReference },
): Observable<ListaEventiRecord[]> {
  return queryCollection(ListaEventiRecord.collection(options.parent), ListaEventiRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

export function queryPhotosEventRecord(
  options: OnceQueryOptions & { parent: DocumentReference },
): Observable<PhotosEventRecord[]> {
  return queryCollection(PhotosEventRecord.collection(options.parent), PhotosEventRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
  });
}

export function queryFriendsRequestRecord(
  options: OnceQueryOptions & { singleRecord?: boolean } = {},
): Observable<FriendsRequestRecord[]> {
  return queryCollection(FriendsRequestRecord.collection(), FriendsRequestRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
    singleRecord: options.singleRecord ?? false,
  });
}

/** The likes of one user, or with no `parent` those of every user. */
export function queryLikesRecord(
  options: OnceQueryOptions & { parent?: DocumentReference; limit?: number } = {},
): Observable<LikesRecord[]> {
  return queryCollection(LikesRecord.collection(options.parent), LikesRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
    limit: options.limit ?? -1,
  });
}

// ---- Account helper ---------------------------------------------------------------------------

/**
 * Makes sure the signed-in account has its "users" document and returns its record (which the
 * caller keeps as the current-user document). An existing document is only read; a missing one is
 * written from the account's values, and its record is built from the same data without a read.
 * Failures reach the caller.
 */
export async function maybeCreateUser(user: AuthUser): Promise<UsersRecord> {
  const ref = doc(UsersRecord.collection(), user.uid);
  if ((await getDoc(ref)).exists()) return UsersRecord.getDocumentOnce(ref);
  const current = auth().currentUser();
  const data = createUsersRecordData({
    email: user.email ?? current?.email,
    displayName: user.displayName ?? current?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: getCurrentTimestamp(),
  });
  await setDoc(ref, data);
  return UsersRecord.getDocumentFromData(data, ref);
}
