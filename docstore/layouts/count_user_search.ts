// Write-only, never read back by the app. One document each: a searched user's profile opened.
import { checked } from "./field_types";

export const COUNT_USER_SEARCH_LAYOUT = [checked("date", "dateTime")] as const;
