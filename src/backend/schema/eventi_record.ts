// An event ("Eventi"): filled outside the app, read by the discovery and event screens.
import type { Observable } from "rxjs";
import { EVENTI_LAYOUT } from "../../../docstore/layouts/eventi";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordOnce, recordStream, snapshotData } from "./util/firestore_record";

export { EVENTI_LAYOUT };

export class EventiRecord extends defineRecord("EventiRecord", EVENTI_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Eventi");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<EventiRecord> {
    return recordStream(reference, EventiRecord.fromSnapshot, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<EventiRecord> {
    return recordOnce(reference, EventiRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventiRecord {
    return new EventiRecord(snapshot.ref, snapshotData(snapshot));
  }
}
