// What of a user document others may see: every key but the private ones and the stored block
// list. The search index (local and hosted) and the hosted public copy of each user keep only these.
import type { DocRecord } from "../../docstore/admin";
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, type MapValue, Timestamp, type Value } from "../../docstore/values";
import { USER_PRIVATE_KEYS } from "../rules/table";

// D44: the stored block list is the owner's alone; readers get it derived, never from here.
export const HIDDEN_USER_KEYS: ReadonlySet<string> = new Set([...USER_PRIVATE_KEYS, "blockedUsers"]);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A user document's data without the keys others may not see. */
export function publicUserData(data: MapValue): MapValue {
  const out: MapValue = {};
  for (const [k, v] of Object.entries(data)) if (!HIDDEN_USER_KEYS.has(k)) out[k] = v;
  return out;
}

/** A stored value as the hosted index keeps it: times in ms, references as paths. */
function hitValue(v: Value): Json {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof DocumentReference) return v.path;
  if (v instanceof GeoPoint) return { lat: v.latitude, lng: v.longitude };
  if (v instanceof Uint8Array) return null;
  if (Array.isArray(v)) return v.map(hitValue);
  if (v !== null && typeof v === "object") {
    const out: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = hitValue(x as Value);
    return out;
  }
  return v as Json;
}

/** A user's search entry: its public fields, with the uid as the entry's id. */
export function publicHit(doc: DocRecord): { [key: string]: Json } {
  const hit: { [key: string]: Json } = { objectID: doc.path.slice("users/".length) };
  for (const [k, v] of Object.entries(publicUserData(doc.data))) hit[k] = hitValue(v);
  return hit;
}
