// One card of the swipe deck: a participant or an advert.
import { defineStruct, field, type StructInit } from "./base_struct";

export const SWIPE_FIELDS = [
  field("userRef", "ref"),
  field("isAd", "bool"),
  field("adLink", "text"),
  field("adImage", "text"),
  field("sex", "text"),
  field("matchSex", "text"),
  field("privateAccount", "bool"),
  field("noSwiping", "bool"),
  field("adRef", "ref"),
  field("headline", "text"),
  field("primaryText", "text", "primary_text"),
  field("clicks", "int"),
  field("views", "int"),
  field("city", "textList"),
  field("matchesNotifications", "bool", "matches_notifications"),
  field("likesNotifications", "bool", "likes_notifications"),
  field("adVideo", "text"),
  field("age", "int"),
] as const;

export class SwipeStruct extends defineStruct("SwipeStruct", SWIPE_FIELDS) {}

export type SwipeStructInit = StructInit<typeof SWIPE_FIELDS>;
