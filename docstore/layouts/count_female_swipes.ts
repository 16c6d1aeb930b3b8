// Write-only, never read back by the app. One document each: a swipe by a woman at an event, under the event.
import { checked } from "./field_types";

export const COUNT_FEMALE_SWIPES_LAYOUT = [
  checked("user_name", "text"),
  checked("event_name", "text"),
  checked("date", "dateTime"),
  checked("userRef", "ref"),
  checked("direction", "text"),
] as const;
