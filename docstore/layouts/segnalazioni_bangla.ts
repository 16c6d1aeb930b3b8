// Write-only, never read back by the app. One document each: a report about a late-night mini-market.
import { checked } from "./field_types";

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
