// A concert ("Concerti"): filled outside the app; shown by the concerts list and the concert page.
import type { Observable } from "rxjs";
import { CONCERTI_LAYOUT } from "../../../docstore/layouts/concerti";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";

export { CONCERTI_LAYOUT };

export class ConcertiRecord extends defineRecord("ConcertiRecord", CONCERTI_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Concerti");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<ConcertiRecord> {
    return recordStream(reference, ConcertiRecord.fromSnapshot, onError);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConcertiRecord {
    return new ConcertiRecord(snapshot.ref, snapshotData(snapshot));
  }
}
