// A match between two users at one event ("matches"); created by the swipe backend.
import type { Observable } from "rxjs";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";
import { held } from "./util/schema_util";

export const MATCHES_LAYOUT = [
  held("users", "refList"),
  held("eventID", "text"),
  held("eventName", "text"),
  held("eventEndTime", "dateTime"),
  held("i_am_here_feature", "refList"),
  held("viewedBy", "refList"),
] as const;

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
