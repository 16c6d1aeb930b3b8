// A meeting place on the friends' map ("meetUpPlaces"); filled outside the app.
import { checked, held } from "./field_types";

export const MEET_UP_PLACES_LAYOUT = [
  held("location", "latLng"),
  checked("img", "text"),
  checked("blinkEvent", "bool"),
  checked("city", "text"),
  checked("name", "text"),
] as const;
