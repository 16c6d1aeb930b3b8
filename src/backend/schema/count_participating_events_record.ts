// Write-only, never read back by the app. One document each: a user leaving an event.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const COUNT_PARTICIPATING_EVENTS_LAYOUT = [
  checked("date", "dateTime"),
  checked("name", "text"),
  checked("img", "text"),
  checked("participatingTimes", "unset"),
  checked("event", "text"),
  checked("type", "text"),
  checked("email", "unset"),
] as const;

export const CountParticipatingEventsRecord = {
  collection: (): CollectionReference => collection(store(), "countParticipatingEvents"),
};

export type CountParticipatingEventsRecordData = BuilderValues<typeof COUNT_PARTICIPATING_EVENTS_LAYOUT>;

export function createCountParticipatingEventsRecordData(
  values: CountParticipatingEventsRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_PARTICIPATING_EVENTS_LAYOUT, values));
}
