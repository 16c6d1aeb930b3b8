// Write-only, never read back by the app. One document each: a friend request sent.
import { REQUESTS_SENT_LAYOUT } from "../../../docstore/layouts/requests_sent";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { REQUESTS_SENT_LAYOUT };

export const RequestsSentRecord = {
  collection: (): CollectionReference => collection(store(), "requestsSent"),
};

export type RequestsSentRecordData = BuilderValues<typeof REQUESTS_SENT_LAYOUT>;

export function createRequestsSentRecordData(values: RequestsSentRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(REQUESTS_SENT_LAYOUT, values));
}
