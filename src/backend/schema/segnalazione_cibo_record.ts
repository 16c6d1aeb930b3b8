// Write-only, never read back by the app. One document each: a report about a late-night food place.
import { SEGNALAZIONE_CIBO_LAYOUT } from "../../../docstore/layouts/segnalazione_cibo";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { SEGNALAZIONE_CIBO_LAYOUT };

export const SegnalazioneCiboRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioneCibo"),
};

export type SegnalazioneCiboRecordData = BuilderValues<typeof SEGNALAZIONE_CIBO_LAYOUT>;

export function createSegnalazioneCiboRecordData(
  values: SegnalazioneCiboRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONE_CIBO_LAYOUT, values));
}
