// Write-only, never read back by the app. One document each: a report about a drinking fountain.
import { SEGNALAZIONI_NASONI_LAYOUT } from "../../../docstore/layouts/segnalazioni_nasoni";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { SEGNALAZIONI_NASONI_LAYOUT };

export const SegnalazioniNasoniRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioniNasoni"),
};

export type SegnalazioniNasoniRecordData = BuilderValues<typeof SEGNALAZIONI_NASONI_LAYOUT>;

export function createSegnalazioniNasoniRecordData(
  values: SegnalazioniNasoniRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONI_NASONI_LAYOUT, values));
}
