// Write-only, never read back by the app. One document each: an accepted friend request.
import { REQUEST_ACCEPTED_LAYOUT } from "../../../docstore/layouts/request_accepted";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { REQUEST_ACCEPTED_LAYOUT };

export const RequestAcceptedRecord = {
  collection: (): CollectionReference => collection(store(), "requestAccepted"),
};

export type RequestAcceptedRecordData = BuilderValues<typeof REQUEST_ACCEPTED_LAYOUT>;

export function createRequestAcceptedRecordData(
  values: RequestAcceptedRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(REQUEST_ACCEPTED_LAYOUT, values));
}
