// One user's participation in an event ("Eventi/<id>/eventiParticiapting"). It copies the user's
// matching fields so the swipe deck and the one-event-per-day rule work from participations alone.
import type { Observable } from "rxjs";
import { EVENTI_PARTICIAPTING_LAYOUT } from "../../../docstore/layouts/eventi_particiapting";
import {
  type CollectionReference,
  collection,
  collectionGroup,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Query,
  store,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { EVENTI_PARTICIAPTING_LAYOUT };

const NAME = "eventiParticiapting";

export class EventiParticiaptingRecord extends defineRecord(
  "EventiParticiaptingRecord",
  EVENTI_PARTICIAPTING_LAYOUT,
) {
  /** The participations of one event; without an event, those of every event (a collection group). */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference): Query;
  static collection(parent?: DocumentReference): Query {
    return parent ? collection(parent, NAME) : collectionGroup(store(), NAME);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(collection(parent, NAME));
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<EventiParticiaptingRecord> {
    return recordStream(reference, EventiParticiaptingRecord.fromSnapshot, onError);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventiParticiaptingRecord {
    return new EventiParticiaptingRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** The "Eventi" document that holds this participation. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }
}

export type EventiParticiaptingRecordData = BuilderValues<typeof EVENTI_PARTICIAPTING_LAYOUT>;

export function createEventiParticiaptingRecordData(
  values: EventiParticiaptingRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(EVENTI_PARTICIAPTING_LAYOUT, values));
}
