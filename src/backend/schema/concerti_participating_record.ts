// One user's participation in a concert ("Concerti/<id>/concertiParticipating"); written outside the app.
import { CONCERTI_PARTICIPATING_LAYOUT } from "../../../docstore/layouts/concerti_participating";
import { type CollectionReference, collection, type DocumentReference } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { CONCERTI_PARTICIPATING_LAYOUT };

export class ConcertiParticipatingRecord extends defineRecord(
  "ConcertiParticipatingRecord",
  CONCERTI_PARTICIPATING_LAYOUT,
) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "concertiParticipating");
  }

  static readonly fromSnapshot = snapshotReader(ConcertiParticipatingRecord);
}
