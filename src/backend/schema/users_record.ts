// A user profile ("users/<uid>"): the signed-in user's own document and other users' public view.
import { USERS_LAYOUT } from "../../../docstore/layouts/users";
import { type CollectionReference, collection, type DocumentReference, store } from "../../platform/store";
import { defineRecord, documentOnce, documentStream, snapshotReader } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { USERS_LAYOUT };

export class UsersRecord extends defineRecord("UsersRecord", USERS_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "users");
  }

  static readonly getDocument = documentStream(UsersRecord);
  static readonly getDocumentOnce = documentOnce(UsersRecord);
  static readonly fromSnapshot = snapshotReader(UsersRecord);

  static getDocumentFromData(data: Record<string, unknown>, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, data);
  }
}

export type UsersRecordData = BuilderValues<typeof USERS_LAYOUT>;

export function createUsersRecordData(values: UsersRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(USERS_LAYOUT, values));
}
