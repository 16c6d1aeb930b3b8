// Write-only, never read back by the app. One document each: a friend request sent.
import { checked } from "./field_types";

export const REQUESTS_SENT_LAYOUT = [checked("number", "int"), checked("type", "text")] as const;
