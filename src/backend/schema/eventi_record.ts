// An event ("Eventi"): filled outside the app, read by the discovery and event screens.
import { EVENTI_LAYOUT } from "../../../docstore/layouts/eventi";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, documentOnce, documentStream, snapshotReader } from "./util/firestore_record";

export { EVENTI_LAYOUT };

export class EventiRecord extends defineRecord("EventiRecord", EVENTI_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Eventi");
  }

  static readonly getDocument = documentStream(EventiRecord);
  static readonly getDocumentOnce = documentOnce(EventiRecord);
  static readonly fromSnapshot = snapshotReader(EventiRecord);
}
