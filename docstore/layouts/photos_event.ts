// A photo of an event with the users recognised in it ("Eventi/<id>/photos_event").
import { held } from "./field_types";

export const PHOTOS_EVENT_LAYOUT = [
  held("image", "text"),
  held("created_time", "dateTime"),
  held("users_in_photos", "refList"),
] as const;
