// The store on the hosted service, over its modular SDK: reads, queries and counts as SDK calls,
// commits as one write batch (a transaction when a write carries a precondition), live results as
// SDK listeners. Paths, queries and writes go through the hosted data layout first
// (`hosted_layout.ts`), which depends on who is signed in: a live result follows sign-in and
// sign-out by opening its listeners again for the new caller.
import {
  doc,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  type Query,
  type QuerySnapshot,
  runTransaction,
  type DocumentData as SdkData,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type SetOptions,
  type WriteBatch,
  writeBatch,
} from "firebase/firestore";
import {
  applyWrite,
  type DocRecord,
  type MapValue,
  type QuerySpec,
  type StoreError,
  Timestamp,
  valuesEqual,
  type Write,
} from "../../../docstore";
import { type AuthPort, auth } from "../auth";
import { firebaseApp } from "../firebase/app";
import { recordOf, toSdkData, toSdkQuery, toStoreError } from "./firebase_convert";
import {
  blockMarkerPath,
  countFromRecord,
  docRoute,
  hostedWrites,
  mergeUserResults,
  publicCountRoute,
  publicUserRecord,
  publicUsersQuery,
  uidOfPublicPath,
} from "./hosted_layout";
import type { StoreDriver, Unsubscribe } from "./index";

/** What a write batch and a transaction both take. */
export interface WriteTarget {
  set(ref: SdkDocumentReference, data: SdkData, options: SetOptions): unknown;
  update(ref: SdkDocumentReference, data: SdkData): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/** The part of a transaction the driver uses. */
export interface TransactionLike extends WriteTarget {
  get(ref: SdkDocumentReference): Promise<SdkDocumentSnapshot>;
}

/** The SDK calls that need the service to answer; tests on the SDK's offline engine replace them. */
export interface FirestoreCalls {
  getDoc(ref: SdkDocumentReference): Promise<SdkDocumentSnapshot>;
  getDocs(q: Query): Promise<QuerySnapshot>;
  count(q: Query): Promise<number>;
  commit(batch: WriteBatch): Promise<void>;
  transact(db: Firestore, fn: (tx: TransactionLike) => Promise<void>): Promise<void>;
}

const SERVICE_CALLS: FirestoreCalls = {
  getDoc,
  getDocs,
  count: async (q) => (await getCountFromServer(q)).data().count,
  commit: (batch) => batch.commit(),
  transact: (db, fn) => runTransaction(db, (tx) => fn(tx)),
};

export interface FirebaseStoreOptions {
  /** The SDK's store; by default the one of the hosted build's app. */
  firestore?: Firestore;
  auth?: () => AuthPort;
  calls?: Partial<FirestoreCalls>;
}

interface Sink<T> {
  next(v: T): void;
  fail(e: unknown): void;
}

const noop = () => {};

function sameRecord(a: DocRecord | null, b: DocRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.path === b.path && valuesEqual(a.data, b.data);
}

function sameRecords(a: DocRecord[], b: DocRecord[]): boolean {
  return a.length === b.length && a.every((r, i) => sameRecord(r, b[i]));
}

export class FirebaseStoreDriver implements StoreDriver {
  private db: Firestore | null;
  private readonly calls: FirestoreCalls;

  constructor(private readonly options: FirebaseStoreOptions = {}) {
    this.db = options.firestore ?? null;
    this.calls = { ...SERVICE_CALLS, ...options.calls };
  }

  private firestore(): Firestore {
    this.db ??= getFirestore(firebaseApp());
    return this.db;
  }

  private auth(): AuthPort {
    return (this.options.auth ?? auth)();
  }

  private me(): string | null {
    return this.auth().currentUser()?.uid ?? null;
  }

  private async run<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      throw toStoreError(e);
    }
  }

  // One-shot reads.

  private async readDoc(path: string): Promise<DocRecord | null> {
    return recordOf(await this.calls.getDoc(doc(this.firestore(), path)));
  }

  private async readQuery(spec: QuerySpec): Promise<DocRecord[]> {
    const snap = await this.calls.getDocs(toSdkQuery(this.firestore(), spec));
    return snap.docs.map((d) => recordOf(d) as DocRecord);
  }

  get(path: string): Promise<DocRecord | null> {
    return this.run(async () => {
      const me = this.me();
      const route = docRoute(path, me);
      if (route.kind === "plain") return this.readDoc(path);
      const [pub, marker] = await Promise.all([
        this.readDoc(route.path),
        route.marker ? this.readDoc(route.marker) : null,
      ]);
      return pub && publicUserRecord(route.uid, pub, me, marker !== null);
    });
  }

  runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    return this.run(async () => {
      const me = this.me();
      const pub = publicUsersQuery(spec);
      if (!pub) return this.readQuery(spec);
      const [docs, own] = await Promise.all([this.readQuery(pub), me ? this.readDoc(`users/${me}`) : null]);
      const blockers = new Set<string>();
      if (me) {
        const others = docs.map((d) => uidOfPublicPath(d.path)).filter((uid) => uid !== me);
        const markers = await Promise.all(others.map((uid) => this.readDoc(blockMarkerPath(uid, me))));
        others.forEach((uid, i) => {
          if (markers[i]) blockers.add(uid);
        });
      }
      return mergeUserResults(spec, docs, blockers, own, me);
    });
  }

  count(spec: QuerySpec): Promise<number> {
    return this.run(async () => {
      const route = publicCountRoute(spec, this.me());
      if (route) return countFromRecord(route, await this.readDoc(route.path));
      const pub = publicUsersQuery(spec);
      const counted = pub ? { ...pub, limit: spec.limit } : spec;
      return this.calls.count(toSdkQuery(this.firestore(), counted));
    });
  }

  // Commits.

  commit(writes: Write[]): Promise<Timestamp> {
    return this.run(async () => {
      const db = this.firestore();
      const list = hostedWrites(writes, this.me());
      if (list.some((w) => w.kind === "verify" || w.precondition)) await this.commitChecked(db, list);
      else if (list.length > 0) {
        const batch = writeBatch(db);
        for (const w of list) this.stage(db, batch, w);
        await this.calls.commit(batch);
      }
      // The service keeps its commit time to itself; the client's clock stands in for it.
      return Timestamp.now();
    });
  }

  private stage(db: Firestore, target: WriteTarget, w: Write): void {
    const ref = doc(db, w.path);
    switch (w.kind) {
      case "set":
        target.set(ref, toSdkData(db, w.data), { merge: w.merge });
        return;
      case "update":
        target.update(ref, toSdkData(db, w.data));
        return;
      case "delete":
        target.delete(ref);
        return;
      case "verify":
        // The transaction's own read of the document is checked again when it commits.
        return;
    }
  }

  /**
   * Preconditions need the documents' current state: read in a transaction, checked as the other
   * drivers check them (each write against the state the ones before it left), then written.
   */
  private async commitChecked(db: Firestore, writes: Write[]): Promise<void> {
    await this.calls.transact(db, async (tx) => {
      const state = new Map<string, { data: MapValue; updateTime: Timestamp } | null>();
      for (const w of writes) {
        if ((w.kind !== "verify" && !w.precondition) || state.has(w.path)) continue;
        const r = recordOf(await tx.get(doc(db, w.path)));
        state.set(w.path, r && { data: r.data, updateTime: r.updateTime });
      }
      // Stands in for the commit's time: no precondition can name it.
      const time = Timestamp.now();
      for (const w of writes) {
        if (state.has(w.path)) {
          const data = applyWrite(state.get(w.path) ?? null, w, time);
          if (w.kind !== "verify") state.set(w.path, data && { data, updateTime: time });
        }
        this.stage(db, tx, w);
      }
    });
  }

  // Live results.

  /** One SDK listener whose snapshots are converted; a conversion that fails fails the listener. */
  private watch<S, T>(
    subscribe: (observer: { next: (s: S) => void; error: (e: unknown) => void }) => Unsubscribe,
    convert: (s: S) => T,
    next: (v: T) => void,
    fail: (e: unknown) => void,
  ): Unsubscribe {
    try {
      return subscribe({
        next: (s) => {
          let v: T;
          try {
            v = convert(s);
          } catch (e) {
            fail(e);
            return;
          }
          next(v);
        },
        error: fail,
      });
    } catch (e) {
      queueMicrotask(() => fail(e));
      return noop;
    }
  }

  private watchDoc(
    path: string,
    next: (r: DocRecord | null) => void,
    fail: (e: unknown) => void,
  ): Unsubscribe {
    return this.watch<SdkDocumentSnapshot, DocRecord | null>(
      (o) => onSnapshot(doc(this.firestore(), path), o),
      recordOf,
      next,
      fail,
    );
  }

  private watchQuery(
    spec: QuerySpec,
    next: (rs: DocRecord[]) => void,
    fail: (e: unknown) => void,
  ): Unsubscribe {
    return this.watch<QuerySnapshot, DocRecord[]>(
      (o) => onSnapshot(toSdkQuery(this.firestore(), spec), o),
      (s) => s.docs.map((d) => recordOf(d) as DocRecord),
      next,
      fail,
    );
  }

  /**
   * One live result whose listeners depend on the caller: `routeOf` names the layout for a caller,
   * and when sign-in or sign-out changes it, `open` starts the listeners again. Equal results in a
   * row are delivered once; after an error nothing more arrives.
   */
  private listen<T>(
    routeOf: (me: string | null) => string,
    open: (me: string | null, sink: Sink<T>) => Unsubscribe,
    same: (a: T, b: T) => boolean,
    onNext: (v: T) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    let closed = false;
    let generation = 0;
    let route: string | null = null;
    let last: { v: T } | null = null;
    let stop: Unsubscribe = noop;
    let stopAuth: Unsubscribe = noop;
    const close = () => {
      closed = true;
      stop();
      stopAuth();
    };
    const start = (me: string | null) => {
      const next = routeOf(me);
      if (closed || next === route) return;
      route = next;
      stop();
      const g = ++generation;
      const live = () => !closed && g === generation;
      stop = open(me, {
        next: (v) => {
          if (!live() || (last && same(last.v, v))) return;
          last = { v };
          onNext(v);
        },
        fail: (e) => {
          if (!live()) return;
          close();
          onError(toStoreError(e));
        },
      });
    };
    stopAuth = this.auth().onAuthStateChanged((u) => start(u?.uid ?? null));
    if (closed) stopAuth();
    return close;
  }

  listenDoc(
    path: string,
    onNext: (doc: DocRecord | null) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    return this.listen<DocRecord | null>(
      (me) => {
        const r = docRoute(path, me);
        return r.kind === "plain" ? "plain" : (r.marker ?? "public");
      },
      (me, sink) => {
        const route = docRoute(path, me);
        if (route.kind === "plain") return this.watchDoc(path, (r) => sink.next(r), sink.fail);
        let pub: DocRecord | null | undefined;
        let blocksMe: boolean | undefined = route.marker ? undefined : false;
        const push = () => {
          if (pub === undefined || blocksMe === undefined) return;
          sink.next(pub && publicUserRecord(route.uid, pub, me, blocksMe));
        };
        const stopPublic = this.watchDoc(
          route.path,
          (r) => {
            pub = r;
            push();
          },
          sink.fail,
        );
        const stopMarker = route.marker
          ? this.watchDoc(
              route.marker,
              (r) => {
                blocksMe = r !== null;
                push();
              },
              sink.fail,
            )
          : noop;
        return () => {
          stopPublic();
          stopMarker();
        };
      },
      sameRecord,
      onNext,
      onError,
    );
  }

  listenQuery(
    spec: QuerySpec,
    onNext: (docs: DocRecord[]) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    const pub = publicUsersQuery(spec);
    if (!pub) {
      return this.listen<DocRecord[]>(
        () => "plain",
        (_me, sink) => this.watchQuery(spec, (rs) => sink.next(rs), sink.fail),
        sameRecords,
        onNext,
        onError,
      );
    }
    return this.listen<DocRecord[]>(
      (me) => me ?? "",
      (me, sink) => this.watchUsers(spec, pub, me, sink),
      sameRecords,
      onNext,
      onError,
    );
  }

  /** A live query on users: the public documents, their owners' block markers and my own document. */
  private watchUsers(
    spec: QuerySpec,
    pub: QuerySpec,
    me: string | null,
    sink: Sink<DocRecord[]>,
  ): Unsubscribe {
    let docs: DocRecord[] | undefined;
    let own: DocRecord | null | undefined = me ? undefined : null;
    const markers = new Map<string, { stop: Unsubscribe; blocksMe: boolean | undefined }>();
    const push = () => {
      if (docs === undefined || own === undefined) return;
      const blockers = new Set<string>();
      for (const [uid, m] of markers) {
        if (m.blocksMe === undefined) return;
        if (m.blocksMe) blockers.add(uid);
      }
      sink.next(mergeUserResults(spec, docs, blockers, own, me));
    };
    const followMarkers = (rs: DocRecord[]) => {
      if (!me) return;
      const wanted = new Set(rs.map((r) => uidOfPublicPath(r.path)).filter((uid) => uid !== me));
      for (const [uid, m] of markers) {
        if (!wanted.has(uid)) {
          m.stop();
          markers.delete(uid);
        }
      }
      for (const uid of wanted) {
        if (markers.has(uid)) continue;
        const m: { stop: Unsubscribe; blocksMe: boolean | undefined } = { stop: noop, blocksMe: undefined };
        markers.set(uid, m);
        m.stop = this.watchDoc(
          blockMarkerPath(uid, me),
          (r) => {
            m.blocksMe = r !== null;
            push();
          },
          sink.fail,
        );
      }
    };
    const stopQuery = this.watchQuery(
      pub,
      (rs) => {
        docs = rs;
        followMarkers(rs);
        push();
      },
      sink.fail,
    );
    const stopOwn = me
      ? this.watchDoc(
          `users/${me}`,
          (r) => {
            own = r;
            push();
          },
          sink.fail,
        )
      : noop;
    return () => {
      stopQuery();
      stopOwn();
      for (const m of markers.values()) m.stop();
      markers.clear();
    };
  }

  /**
   * The SDK has no live count: a live count listens to the query and counts what it returns
   * (signed out, an event's participants come from their counter document instead).
   */
  listenCount(
    spec: QuerySpec,
    onNext: (count: number) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    return this.listen<number>(
      (me) => (publicCountRoute(spec, me) ? "counter" : "query"),
      (me, sink) => {
        const route = publicCountRoute(spec, me);
        if (route) return this.watchDoc(route.path, (r) => sink.next(countFromRecord(route, r)), sink.fail);
        const pub = publicUsersQuery(spec);
        const counted = pub ? { ...pub, limit: spec.limit } : spec;
        return this.watchQuery(counted, (rs) => sink.next(rs.length), sink.fail);
      },
      (a, b) => a === b,
      onNext,
      onError,
    );
  }
}
