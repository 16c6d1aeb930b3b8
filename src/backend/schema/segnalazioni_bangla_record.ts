// Write-only, never read back by the app. One document each: a report about a late-night mini-market.
import { SEGNALAZIONI_BANGLA_LAYOUT } from "../../../docstore/layouts/segnalazioni_bangla";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { SEGNALAZIONI_BANGLA_LAYOUT };

export const SegnalazioniBanglaRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioniBangla"),
};

export type SegnalazioniBanglaRecordData = BuilderValues<typeof SEGNALAZIONI_BANGLA_LAYOUT>;

export function createSegnalazioniBanglaRecordData(
  values: SegnalazioniBanglaRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONI_BANGLA_LAYOUT, values));
}
