// One friend of a user ("users/<uid>/friends"); kept by the friends backend.
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
} from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { held } from "./util/schema_util";

export const FRIENDS_LAYOUT = [held("userFriendRef", "ref")] as const;

export class FriendsRecord extends defineRecord("FriendsRecord", FRIENDS_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "friends");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FriendsRecord {
    return new FriendsRecord(snapshot.ref, snapshotData(snapshot));
  }
}
