// A match between two users at one event ("matches"); created by the swipe backend.
import type { Observable } from "rxjs";
import { MATCHES_LAYOUT } from "../../../docstore/layouts/matches";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";

export { MATCHES_LAYOUT };

export class MatchesRecord extends defineRecord("MatchesRecord", MATCHES_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "matches");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<MatchesRecord> {
    return recordStream(reference, MatchesRecord.fromSnapshot, onError);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): MatchesRecord {
    return new MatchesRecord(snapshot.ref, snapshotData(snapshot));
  }
}
