// A match between two users at one event ("matches"); created by the swipe backend.
import { held } from "./field_types";

export const MATCHES_LAYOUT = [
  held("users", "refList"),
  held("eventID", "text"),
  held("eventName", "text"),
  held("eventEndTime", "dateTime"),
  held("i_am_here_feature", "refList"),
  held("viewedBy", "refList"),
] as const;
