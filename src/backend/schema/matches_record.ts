// A match between two users at one event ("matches"); created by the swipe backend.
import { MATCHES_LAYOUT } from "../../../docstore/layouts/matches";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, documentStream, snapshotReader } from "./util/firestore_record";

export { MATCHES_LAYOUT };

export class MatchesRecord extends defineRecord("MatchesRecord", MATCHES_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "matches");
  }

  static readonly getDocument = documentStream(MatchesRecord);
  static readonly fromSnapshot = snapshotReader(MatchesRecord);
}
