// Write-only, never read back by the app. One document each: an accepted friend request.
import { checked } from "./field_types";

export const REQUEST_ACCEPTED_LAYOUT = [checked("date", "dateTime")] as const;
