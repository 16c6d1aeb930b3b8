// Write-only, never read back by the app. One document each: a technical-problem report.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const BUG_LAYOUT = [
  checked("text", "text"),
  checked("img", "text"),
  checked("userEmail", "text"),
  checked("date", "dateTime"),
  checked("version_number", "text"),
  checked("device", "text"),
] as const;

export const BugRecord = {
  collection: (): CollectionReference => collection(store(), "Bug"),
};

export type BugRecordData = BuilderValues<typeof BUG_LAYOUT>;

export function createBugRecordData(values: BugRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(BUG_LAYOUT, values));
}
