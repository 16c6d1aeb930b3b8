// One friend of a user ("users/<uid>/friends"); kept by the friends backend.
import { FRIENDS_LAYOUT } from "../../../docstore/layouts/friends";
import { type CollectionReference, collection, type DocumentReference } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { FRIENDS_LAYOUT };

export class FriendsRecord extends defineRecord("FriendsRecord", FRIENDS_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "friends");
  }

  static readonly fromSnapshot = snapshotReader(FriendsRecord);
}
