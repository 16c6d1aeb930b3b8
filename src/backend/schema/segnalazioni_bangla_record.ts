// Write-only, never read back by the app. One document each: a report about a late-night mini-market.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const SEGNALAZIONI_BANGLA_LAYOUT = [
  checked("Indirizzo", "latLng"),
  checked("OrarioChiusura", "text"),
  checked("userEmail", "text"),
  checked("descrizione", "text"),
  checked("createDate", "dateTime"),
  checked("aggiungiOelimina", "text"),
  checked("aggiungi", "bool"),
  checked("indirizzoText", "text"),
  checked("img", "unset"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
  checked("userLoc", "latLng"),
] as const;

export const SegnalazioniBanglaRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioniBangla"),
};

export type SegnalazioniBanglaRecordData = BuilderValues<typeof SEGNALAZIONI_BANGLA_LAYOUT>;

export function createSegnalazioniBanglaRecordData(
  values: SegnalazioniBanglaRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONI_BANGLA_LAYOUT, values));
}
