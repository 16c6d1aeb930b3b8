// Write-only, never read back by the app. One document each: a user leaving an event.
import { checked } from "./field_types";

export const COUNT_PARTICIPATING_EVENTS_LAYOUT = [
  checked("date", "dateTime"),
  checked("name", "text"),
  checked("img", "text"),
  checked("participatingTimes", "unset"),
  checked("event", "text"),
  checked("type", "text"),
  checked("email", "unset"),
] as const;
