// A like that a user received at an event ("users/<uid>/likes"); created by the server.
import { held } from "./field_types";

export const LIKES_LAYOUT = [
  held("date_time", "dateTime"),
  held("event_name", "text"),
  held("eventID", "ref"),
  held("viewed", "bool"),
  held("userRef", "ref"),
  held("created_time", "dateTime"),
] as const;
