// Write-only, never read back by the app. One document each: an event video opened.
import { COUNT_VIDEO_CLICKED_LAYOUT } from "../../../docstore/layouts/count_video_clicked";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_VIDEO_CLICKED_LAYOUT };

export const CountVideoClickedRecord = {
  collection: (): CollectionReference => collection(store(), "countVideoClicked"),
};

export type CountVideoClickedRecordData = BuilderValues<typeof COUNT_VIDEO_CLICKED_LAYOUT>;

export function createCountVideoClickedRecordData(
  values: CountVideoClickedRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_VIDEO_CLICKED_LAYOUT, values));
}
