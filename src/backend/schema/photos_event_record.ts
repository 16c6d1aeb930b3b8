// A photo of an event with the users recognised in it ("Eventi/<id>/photos_event").
import type { Observable } from "rxjs";
import { PHOTOS_EVENT_LAYOUT } from "../../../docstore/layouts/photos_event";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";

export { PHOTOS_EVENT_LAYOUT };

export class PhotosEventRecord extends defineRecord("PhotosEventRecord", PHOTOS_EVENT_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "photos_event");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<PhotosEventRecord> {
    return recordStream(reference, PhotosEventRecord.fromSnapshot, onError);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PhotosEventRecord {
    return new PhotosEventRecord(snapshot.ref, snapshotData(snapshot));
  }
}
