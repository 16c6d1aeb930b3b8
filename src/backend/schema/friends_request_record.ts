// A friend request from one user to another ("friendsRequest").
import { type CollectionReference, collection, type DocumentSnapshot, store } from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, held } from "./util/schema_util";

export const FRIENDS_REQUEST_LAYOUT = [
  held("status", "text"),
  held("dateSent", "dateTime"),
  held("viewed", "bool"),
  held("Requester", "ref"),
  held("Requestee", "ref"),
] as const;

export class FriendsRequestRecord extends defineRecord("FriendsRequestRecord", FRIENDS_REQUEST_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "friendsRequest");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FriendsRequestRecord {
    return new FriendsRequestRecord(snapshot.ref, snapshotData(snapshot));
  }
}

export type FriendsRequestRecordData = BuilderValues<typeof FRIENDS_REQUEST_LAYOUT>;

export function createFriendsRequestRecordData(
  values: FriendsRequestRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(FRIENDS_REQUEST_LAYOUT, values));
}
