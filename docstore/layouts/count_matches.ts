// Write-only, never read back by the app. One document each: a right swipe that made a match.
import { checked } from "./field_types";

export const COUNT_MATCHES_LAYOUT = [
  checked("swiped", "ref"),
  checked("swiper", "ref"),
  checked("created_time", "dateTime"),
  checked("event_name", "text"),
] as const;
