// Write-only, never read back by the app. One document each: an event video opened.
import { checked } from "./field_types";

export const COUNT_VIDEO_CLICKED_LAYOUT = [checked("date", "dateTime"), checked("titolo", "text")] as const;
