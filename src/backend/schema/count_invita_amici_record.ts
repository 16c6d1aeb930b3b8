// Write-only, never read back by the app. One document each: a share of the app's store link.
import { COUNT_INVITA_AMICI_LAYOUT } from "../../../docstore/layouts/count_invita_amici";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { COUNT_INVITA_AMICI_LAYOUT };

export const CountInvitaAmiciRecord = {
  collection: (): CollectionReference => collection(store(), "countInvitaAmici"),
};

export type CountInvitaAmiciRecordData = BuilderValues<typeof COUNT_INVITA_AMICI_LAYOUT>;

export function createCountInvitaAmiciRecordData(
  values: CountInvitaAmiciRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(COUNT_INVITA_AMICI_LAYOUT, values));
}
