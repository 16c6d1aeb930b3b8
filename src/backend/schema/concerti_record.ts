// A concert ("Concerti"): filled outside the app; shown by the concerts list and the concert page.
import { CONCERTI_LAYOUT } from "../../../docstore/layouts/concerti";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, documentStream, snapshotReader } from "./util/firestore_record";

export { CONCERTI_LAYOUT };

export class ConcertiRecord extends defineRecord("ConcertiRecord", CONCERTI_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Concerti");
  }

  static readonly getDocument = documentStream(ConcertiRecord);
  static readonly fromSnapshot = snapshotReader(ConcertiRecord);
}
