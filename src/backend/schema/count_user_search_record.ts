// Write-only, never read back by the app. One document each: a searched user's profile opened.
import { COUNT_USER_SEARCH_LAYOUT } from "../../../docstore/layouts/count_user_search";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_USER_SEARCH_LAYOUT };

export const CountUserSearchRecord = {
  collection: (): CollectionReference => collection(store(), "countUserSearch"),
};

export type CountUserSearchRecordData = BuilderValues<typeof COUNT_USER_SEARCH_LAYOUT>;

export function createCountUserSearchRecordData(
  values: CountUserSearchRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_USER_SEARCH_LAYOUT, values));
}
