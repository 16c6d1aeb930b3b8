// One user's participation in an event ("Eventi/<id>/eventiParticiapting"). It copies the user's
import { checked, held } from "./field_types";

export const EVENTI_PARTICIAPTING_LAYOUT = [
  held("userParticipatingEventRef", "ref"),
  held("sex", "text"),
  checked("age", "int"),
  held("private_account", "bool"),
  held("match_sex", "text"),
  held("no_swiping", "bool"),
  held("matches_notifications", "bool"),
  held("likes_notifications", "bool"),
  checked("eventID", "ref"),
  checked("event_date", "dateTime"),
  checked("feature_photo_ai", "bool"),
  held("photo_url", "text"),
  checked("inApp", "bool"),
  checked("countXuser", "int"),
  checked("event_name", "text"),
  checked("created_time", "dateTime"),
  checked("user_name", "text"),
  checked("user_email", "text"),
  checked("uploaded", "bool"),
] as const;
