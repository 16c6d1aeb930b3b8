// One marker of the friends' map: an event, a night or a meeting place.
import { defineStruct, field, type StructInit } from "./base_struct";

export const CUSTOM_MARKER_FIELDS = [
  field("position", "latLng"),
  field("type", "text"),
  field("id", "text"),
] as const;

export class CustomMarkerStruct extends defineStruct("CustomMarkerStruct", CUSTOM_MARKER_FIELDS) {}

export type CustomMarkerStructInit = StructInit<typeof CUSTOM_MARKER_FIELDS>;
