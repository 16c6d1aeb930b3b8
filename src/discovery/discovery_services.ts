// What the legacy lists and the search sheets need from outside the discovery folder, in one place.
//
// Seam: the data layer's `analytics::logFirebaseEvent` is not in the tree yet. Until it is, this
// wrapper does its job over the analytics port: the "user" parameter, texts cut to 100 characters,
// never a failure towards the screen. Swapping the body for the data layer's call is the whole change.
import { analytics } from "../platform/analytics";
import { auth } from "../platform/auth";

export type EventParams = Record<string, string | number | boolean | null | undefined>;

export function logFirebaseEvent(eventName: string, parameters: EventParams = {}): void {
  const params: EventParams = { ...parameters };
  if (!("user" in params)) params.user = auth().currentUser()?.uid || "unset";
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === "number" ? value : String(value).slice(0, 100);
  }
  try {
    analytics().logEvent(eventName, out);
  } catch {
    // Analytics never stops a screen.
  }
}
