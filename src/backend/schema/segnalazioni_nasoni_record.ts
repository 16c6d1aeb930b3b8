// Write-only, never read back by the app. One document each: a report about a drinking fountain.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const SEGNALAZIONI_NASONI_LAYOUT = [
  checked("Indirizzo", "latLng"),
  checked("OrarioChiusura", "unset"),
  checked("userEmail", "text"),
  checked("descrizione", "unset"),
  checked("createDate", "dateTime"),
  checked("aggiungiOelimina", "text"),
  checked("aggiungi", "bool"),
  checked("indirizzoText", "text"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
  checked("userLoc", "latLng"),
] as const;

export const SegnalazioniNasoniRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioniNasoni"),
};

export type SegnalazioniNasoniRecordData = BuilderValues<typeof SEGNALAZIONI_NASONI_LAYOUT>;

export function createSegnalazioniNasoniRecordData(
  values: SegnalazioniNasoniRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONI_NASONI_LAYOUT, values));
}
