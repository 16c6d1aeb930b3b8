// Write-only, never read back by the app. One document each: a technical-problem report.
import { checked } from "./field_types";

export const BUG_LAYOUT = [
  checked("text", "text"),
  checked("img", "text"),
  checked("userEmail", "text"),
  checked("date", "dateTime"),
  checked("version_number", "text"),
  checked("device", "text"),
] as const;
