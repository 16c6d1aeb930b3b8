// The base of every document record and the class factory that gives each collection its typed
// getters from its layout table.
import { Observable } from "rxjs";
import { type DocumentReference, type DocumentSnapshot, getDoc, onSnapshot } from "../../../platform/store";
import { hashString } from "../../../pravik/hashing";
import { type DataMap, mapFromFirestore, valueText } from "./firestore_util";
import { defaultValue, type Getters, getterName, type Layout, readLayout } from "./schema_util";

/** A typed, read-only view of one document. Built once, never changed. */
export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`. */
  readonly documentData: Readonly<DataMap>;
  readonly reference: DocumentReference;
  /** @internal the held values of the layout, absent ones left out */
  protected readonly fields: ReadonlyMap<string, unknown>;
  private readonly className: string;

  /** Converts the data and checks every key of the layout; a wrongly typed key throws. */
  protected constructor(className: string, layout: Layout, reference: DocumentReference, data: DataMap) {
    this.className = className;
    this.reference = reference;
    this.documentData = Object.freeze(mapFromFirestore(data));
    try {
      this.fields = readLayout(layout, this.documentData);
    } catch (e) {
      if (e instanceof Error) e.message = `${className} ${reference.path}: ${e.message}`;
      throw e;
    }
  }

  /** Records are equal when they are of the same class and name the same document. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.className}(reference: ${this.reference.path}, data: ${valueText(this.documentData)})`;
  }
}

export interface RecordConstructor<L extends Layout> {
  new (reference: DocumentReference, data: DataMap): FirestoreRecord & Getters<L>;
  readonly layout: L;
}

/**
 * The base class of one collection's record: a getter per held key of the layout, named by the
 * getter rule and typed by the key's type, returning the key's default while it is absent.
 */
export function defineRecord<const L extends Layout>(className: string, layout: L): RecordConstructor<L> {
  class Record extends FirestoreRecord {
    static readonly layout = layout;

    static {
      for (const spec of layout) {
        if (!spec.held) continue;
        const fallback = defaultValue(spec.type);
        Object.defineProperty(Record.prototype, getterName(spec.key), {
          get(this: Record) {
            return this.fields.has(spec.key) ? this.fields.get(spec.key) : fallback;
          },
        });
      }
    }

    constructor(reference: DocumentReference, data: DataMap) {
      super(className, layout, reference, data);
    }
  }
  return Record as unknown as RecordConstructor<L>;
}

/** The data of a snapshot that must exist (a missing document cannot be read as a record). */
export function snapshotData(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.exists() ? snapshot.data() : undefined;
  if (!data) throw new Error(`Document does not exist: ${snapshot.ref.path}`);
  return data as DataMap;
}

/**
 * A live stream of the document's records, one per snapshot. A snapshot that cannot be read (the
 * document is missing or wrongly typed) goes to `onError` and the stream goes on, so a document
 * created again later gives records again. A failure of the listener itself ends the stream with
 * that error.
 */
export function recordStream<T>(
  reference: DocumentReference,
  reader: (snapshot: DocumentSnapshot) => T,
  onError?: (error: unknown) => void,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: T;
        try {
          record = reader(snapshot);
        } catch (e) {
          onError?.(e);
          return;
        }
        subscriber.next(record);
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** Reads the document once; fails when it is missing or cannot be read as a record. */
export async function recordOnce<T>(
  reference: DocumentReference,
  reader: (snapshot: DocumentSnapshot) => T,
): Promise<T> {
  return reader(await getDoc(reference));
}

/** A record class as the readers build it: from a document reference and its data. */
export type RecordClass<T> = new (reference: DocumentReference, data: DataMap) => T;

/** A class's `fromSnapshot`: the record of a snapshot whose document must exist. */
export function snapshotReader<T>(Class: RecordClass<T>): (snapshot: DocumentSnapshot) => T {
  return (snapshot) => new Class(snapshot.ref, snapshotData(snapshot));
}

/** A class's `getDocument`: the live records of one document (see `recordStream`). */
export function documentStream<T>(
  Class: RecordClass<T>,
): (reference: DocumentReference, onError?: (error: unknown) => void) => Observable<T> {
  const read = snapshotReader(Class);
  return (reference, onError) => recordStream(reference, read, onError);
}

/** A class's `getDocumentOnce`: the document's record, read once (see `recordOnce`). */
export function documentOnce<T>(Class: RecordClass<T>): (reference: DocumentReference) => Promise<T> {
  const read = snapshotReader(Class);
  return (reference) => recordOnce(reference, read);
}
