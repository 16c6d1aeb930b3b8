// Write-only, never read back by the app. One document each: a report about a late-night food place.
import { checked } from "./field_types";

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
