// Write-only, never read back by the app. One document each: a share of the app's store link.
import { checked } from "./field_types";

export const COUNT_INVITA_AMICI_LAYOUT = [checked("date", "dateTime"), checked("device", "text")] as const;
