// A night ("Serate"): filled outside the app; only its position is used (the friends' map).
import { SERATE_LAYOUT } from "../../../docstore/layouts/serate";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { SERATE_LAYOUT };

export class SerateRecord extends defineRecord("SerateRecord", SERATE_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Serate");
  }

  static readonly fromSnapshot = snapshotReader(SerateRecord);
}
