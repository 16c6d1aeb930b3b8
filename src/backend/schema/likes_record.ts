// A like that a user received at an event ("users/<uid>/likes"); created by the server.
import { LIKES_LAYOUT } from "../../../docstore/layouts/likes";
import {
  type CollectionReference,
  collection,
  collectionGroup,
  type DocumentReference,
  type Query,
  store,
} from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { LIKES_LAYOUT };

export class LikesRecord extends defineRecord("LikesRecord", LIKES_LAYOUT) {
  /** The likes of one user; without a user, the likes of every user (a collection group). */
  static collection(parent: DocumentReference): CollectionReference;
  static collection(parent?: DocumentReference): Query;
  static collection(parent?: DocumentReference): Query {
    return parent ? collection(parent, "likes") : collectionGroup(store(), "likes");
  }

  static readonly fromSnapshot = snapshotReader(LikesRecord);
}
