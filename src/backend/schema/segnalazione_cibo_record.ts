// Write-only, never read back by the app. One document each: a report about a late-night food place.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const SEGNALAZIONE_CIBO_LAYOUT = [
  checked("nomeLocale", "text"),
  checked("indirizzo", "latLng"),
  checked("userEmail", "text"),
  checked("createDate", "dateTime"),
  checked("indirizzoText", "text"),
  checked("elimina", "bool"),
  checked("descrizione", "text"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
] as const;

export const SegnalazioneCiboRecord = {
  collection: (): CollectionReference => collection(store(), "segnalazioneCibo"),
};

export type SegnalazioneCiboRecordData = BuilderValues<typeof SEGNALAZIONE_CIBO_LAYOUT>;

export function createSegnalazioneCiboRecordData(
  values: SegnalazioneCiboRecordData = {},
): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SEGNALAZIONE_CIBO_LAYOUT, values));
}
