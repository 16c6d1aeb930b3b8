// Shared utilities that need no device, grouped by concern under util/: date texts, conversions
// for the record readers, and the small text, list and map helpers used in builds.
export { castToType, getExtensionFromFilename, valueOrDefault } from "./util/conversions";
export { dateTimeFormat, getCurrentTimestamp, isAtOrAfter, relativeTime } from "./util/dates";
export { addToEnd, addToStart, divide, enumerate, mapWithoutNulls, withoutNulls } from "./util/lists";
export { maybeHandleOverflow, text } from "./util/texts";
