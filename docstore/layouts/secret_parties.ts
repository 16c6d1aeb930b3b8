// Write-only, never read back by the app. One document each: a secret party made with the wizard.
import { checked } from "./field_types";

export const SECRET_PARTIES_LAYOUT = [
  checked("date", "dateTime"),
  checked("title", "text"),
  checked("description", "text"),
  checked("addressLatLng", "latLng"),
  checked("addressLocation", "text"),
  checked("price", "text"),
  checked("createdBy", "ref"),
  checked("app_name", "text"),
  checked("creatorID", "ref"),
] as const;
