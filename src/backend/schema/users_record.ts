// A user profile ("users/<uid>"): the signed-in user's own document and other users' public view.
import type { Observable } from "rxjs";
import { USERS_LAYOUT } from "../../../docstore/layouts/users";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordOnce, recordStream, snapshotData } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { USERS_LAYOUT };

export class UsersRecord extends defineRecord("UsersRecord", USERS_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "users");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<UsersRecord> {
    return recordStream(reference, UsersRecord.fromSnapshot, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return recordOnce(reference, UsersRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocumentFromData(data: Record<string, unknown>, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, data);
  }
}

export type UsersRecordData = BuilderValues<typeof USERS_LAYOUT>;

export function createUsersRecordData(values: UsersRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(USERS_LAYOUT, values));
}
