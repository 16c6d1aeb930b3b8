// A featured item of the events home ("concertiInEvidenza"): points to an event or to a concert.
import { CONCERTI_IN_EVIDENZA_LAYOUT } from "../../../docstore/layouts/concerti_in_evidenza";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { CONCERTI_IN_EVIDENZA_LAYOUT };

export class ConcertiInEvidenzaRecord extends defineRecord(
  "ConcertiInEvidenzaRecord",
  CONCERTI_IN_EVIDENZA_LAYOUT,
) {
  static collection(): CollectionReference {
    return collection(store(), "concertiInEvidenza");
  }

  static readonly fromSnapshot = snapshotReader(ConcertiInEvidenzaRecord);
}
