// Write-only, never read back by the app. One document each: a swipe by a woman at an event, under the event.
import { collection, type DocumentReference, doc } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const COUNT_FEMALE_SWIPES_LAYOUT = [
  checked("user_name", "text"),
  checked("event_name", "text"),
  checked("date", "dateTime"),
  checked("userRef", "ref"),
  checked("direction", "text"),
] as const;

export const CountFemaleSwipesRecord = {
  /** A new document with an automatic id under the given "Eventi" document; nothing is written. */
  createDoc: (parent: DocumentReference): DocumentReference => doc(collection(parent, "countFemaleSwipes")),
};

export type CountFemaleSwipesRecordData = BuilderValues<typeof COUNT_FEMALE_SWIPES_LAYOUT>;

export function createCountFemaleSwipesRecordData(
  values: CountFemaleSwipesRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_FEMALE_SWIPES_LAYOUT, values));
}
