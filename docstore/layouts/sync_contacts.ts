// Write-only, never read back by the app. One document each: a contact-book synchronisation.
import { checked } from "./field_types";

export const SYNC_CONTACTS_LAYOUT = [
  checked("number", "unset"),
  checked("type", "bool"),
  checked("date", "dateTime"),
] as const;
