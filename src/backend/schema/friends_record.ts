// One friend of a user ("users/<uid>/friends"); kept by the friends backend.

import { FRIENDS_LAYOUT } from "../../../docstore/layouts/friends";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
} from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";

export { FRIENDS_LAYOUT };

export class FriendsRecord extends defineRecord("FriendsRecord", FRIENDS_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "friends");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FriendsRecord {
    return new FriendsRecord(snapshot.ref, snapshotData(snapshot));
  }
}
