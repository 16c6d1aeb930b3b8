// Write-only, never read back by the app. One document each: a report about a drinking fountain.
import { checked } from "./field_types";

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
