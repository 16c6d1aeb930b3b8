// Write-only, never read back by the app. One document each: a user leaving an event.
import { COUNT_PARTICIPATING_EVENTS_LAYOUT } from "../../../docstore/layouts/count_participating_events";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_PARTICIPATING_EVENTS_LAYOUT };

export const CountParticipatingEventsRecord = {
  collection: (): CollectionReference => collection(store(), "countParticipatingEvents"),
};

export type CountParticipatingEventsRecordData = BuilderValues<typeof COUNT_PARTICIPATING_EVENTS_LAYOUT>;

export function createCountParticipatingEventsRecordData(
  values: CountParticipatingEventsRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_PARTICIPATING_EVENTS_LAYOUT, values));
}
