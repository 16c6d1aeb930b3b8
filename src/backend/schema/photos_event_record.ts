// A photo of an event with the users recognised in it ("Eventi/<id>/photos_event").
import { PHOTOS_EVENT_LAYOUT } from "../../../docstore/layouts/photos_event";
import { type CollectionReference, collection, type DocumentReference } from "../../platform/store";
import { defineRecord, documentStream, snapshotReader } from "./util/firestore_record";

export { PHOTOS_EVENT_LAYOUT };

export class PhotosEventRecord extends defineRecord("PhotosEventRecord", PHOTOS_EVENT_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "photos_event");
  }

  static readonly getDocument = documentStream(PhotosEventRecord);
  static readonly fromSnapshot = snapshotReader(PhotosEventRecord);
}
