// Write-only, never read back by the app. One document each: a right swipe that made a match.
import { COUNT_MATCHES_LAYOUT } from "../../../docstore/layouts/count_matches";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_MATCHES_LAYOUT };

export const CountMatchesRecord = {
  collection: (): CollectionReference => collection(store(), "count_matches"),
};

export type CountMatchesRecordData = BuilderValues<typeof COUNT_MATCHES_LAYOUT>;

export function createCountMatchesRecordData(values: CountMatchesRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_MATCHES_LAYOUT, values));
}
