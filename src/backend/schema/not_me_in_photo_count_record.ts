// Write-only, never read back by the app. One document each: a report of not being in an event photo.
import { NOT_ME_IN_PHOTO_COUNT_LAYOUT } from "../../../docstore/layouts/not_me_in_photo_count";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { NOT_ME_IN_PHOTO_COUNT_LAYOUT };

export const NotMeInPhotoCountRecord = {
  collection: (): CollectionReference => collection(store(), "notMeInPhotoCount"),
};

export type NotMeInPhotoCountRecordData = BuilderValues<typeof NOT_ME_IN_PHOTO_COUNT_LAYOUT>;

export function createNotMeInPhotoCountRecordData(
  values: NotMeInPhotoCountRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(NOT_ME_IN_PHOTO_COUNT_LAYOUT, values));
}
