// Write-only, never read back by the app. One document each: a technical-problem report.
import { BUG_LAYOUT } from "../../../docstore/layouts/bug";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { BUG_LAYOUT };

export const BugRecord = {
  collection: (): CollectionReference => collection(store(), "Bug"),
};

export type BugRecordData = BuilderValues<typeof BUG_LAYOUT>;

export function createBugRecordData(values: BugRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(BUG_LAYOUT, values));
}
