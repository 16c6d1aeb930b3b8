// Write-only, never read back by the app. One document each: a swipe by a woman at an event, under the event.
import { COUNT_FEMALE_SWIPES_LAYOUT } from "../../../docstore/layouts/count_female_swipes";
import { collection, type DocumentReference, doc } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_FEMALE_SWIPES_LAYOUT };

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
