// One user's participation in an event ("Eventi/<id>/eventiParticiapting"). It copies the user's
// matching fields so the swipe deck and the one-event-per-day rule work from participations alone.
import { EVENTI_PARTICIAPTING_LAYOUT } from "../../../docstore/layouts/eventi_particiapting";
import {
  type CollectionReference,
  collection,
  collectionGroup,
  type DocumentReference,
  doc,
  type Query,
  store,
} from "../../platform/store";
import { defineRecord, documentStream, snapshotReader } from "./util/firestore_record";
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

  static readonly getDocument = documentStream(EventiParticiaptingRecord);
  static readonly fromSnapshot = snapshotReader(EventiParticiaptingRecord);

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
