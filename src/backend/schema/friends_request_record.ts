// A friend request from one user to another ("friendsRequest").
import { FRIENDS_REQUEST_LAYOUT } from "../../../docstore/layouts/friends_request";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { FRIENDS_REQUEST_LAYOUT };

export class FriendsRequestRecord extends defineRecord("FriendsRequestRecord", FRIENDS_REQUEST_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "friendsRequest");
  }

  static readonly fromSnapshot = snapshotReader(FriendsRequestRecord);
}

export type FriendsRequestRecordData = BuilderValues<typeof FRIENDS_REQUEST_LAYOUT>;

export function createFriendsRequestRecordData(
  values: FriendsRequestRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(FRIENDS_REQUEST_LAYOUT, values));
}
