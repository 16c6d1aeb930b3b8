// Write-only, never read back by the app. One document each: an accepted friend request.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const REQUEST_ACCEPTED_LAYOUT = [checked("date", "dateTime")] as const;

export const RequestAcceptedRecord = {
  collection: (): CollectionReference => collection(store(), "requestAccepted"),
};

export type RequestAcceptedRecordData = BuilderValues<typeof REQUEST_ACCEPTED_LAYOUT>;

export function createRequestAcceptedRecordData(
  values: RequestAcceptedRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(REQUEST_ACCEPTED_LAYOUT, values));
}
