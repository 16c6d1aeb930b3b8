// A meeting place on the friends' map ("meetUpPlaces"); filled outside the app.
import { type CollectionReference, collection, type DocumentSnapshot, store } from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { checked, held } from "./util/schema_util";

export const MEET_UP_PLACES_LAYOUT = [
  held("location", "latLng"),
  checked("img", "text"),
  checked("blinkEvent", "bool"),
  checked("city", "text"),
  checked("name", "text"),
] as const;

export class MeetUpPlacesRecord extends defineRecord("MeetUpPlacesRecord", MEET_UP_PLACES_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "meetUpPlaces");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): MeetUpPlacesRecord {
    return new MeetUpPlacesRecord(snapshot.ref, snapshotData(snapshot));
  }
}
