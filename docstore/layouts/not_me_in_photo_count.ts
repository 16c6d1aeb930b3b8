// Write-only, never read back by the app. One document each: a report of not being in an event photo.
import { checked } from "./field_types";

export const NOT_ME_IN_PHOTO_COUNT_LAYOUT = [
  checked("photoRef", "ref"),
  checked("userRef", "ref"),
  checked("date", "dateTime"),
] as const;
