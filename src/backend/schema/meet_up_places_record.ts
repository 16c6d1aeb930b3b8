// A meeting place on the friends' map ("meetUpPlaces"); filled outside the app.
import { MEET_UP_PLACES_LAYOUT } from "../../../docstore/layouts/meet_up_places";
import { type CollectionReference, collection, store } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";

export { MEET_UP_PLACES_LAYOUT };

export class MeetUpPlacesRecord extends defineRecord("MeetUpPlacesRecord", MEET_UP_PLACES_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "meetUpPlaces");
  }

  static readonly fromSnapshot = snapshotReader(MeetUpPlacesRecord);
}
