// Write-only, never read back by the app. One document each: an event video opened.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const COUNT_VIDEO_CLICKED_LAYOUT = [checked("date", "dateTime"), checked("titolo", "text")] as const;

export const CountVideoClickedRecord = {
  collection: (): CollectionReference => collection(store(), "countVideoClicked"),
};

export type CountVideoClickedRecordData = BuilderValues<typeof COUNT_VIDEO_CLICKED_LAYOUT>;

export function createCountVideoClickedRecordData(
  values: CountVideoClickedRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_VIDEO_CLICKED_LAYOUT, values));
}
