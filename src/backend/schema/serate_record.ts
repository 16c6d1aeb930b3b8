// A night ("Serate"): filled outside the app; only its position is used (the friends' map).

import { SERATE_LAYOUT } from "../../../docstore/layouts/serate";
import { type CollectionReference, collection, type DocumentSnapshot, store } from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";

export { SERATE_LAYOUT };

export class SerateRecord extends defineRecord("SerateRecord", SERATE_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Serate");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SerateRecord {
    return new SerateRecord(snapshot.ref, snapshotData(snapshot));
  }
}
