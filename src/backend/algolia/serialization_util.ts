// Values of a search hit turned into the kinds the records want.

import { logLine } from "../../platform/runtime/logger";
import { isValidDocId } from "../../platform/store";
import { Color } from "../../pravik/color";
import { LatLng } from "../../pravik/lat_lng";
import { ParamType } from "../../pravik/nav/serialization_util";
import { toRef } from "../schema/util/firestore_util";

/** Halves away from zero, as the index's numbers are rounded. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A JSON number written with a fraction (the index keeps 12.0 as 12, so only true fractions count). */
const isFloating = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && !Number.isInteger(v);

function isDocumentPath(text: string): boolean {
  const segments = text.split("/");
  return segments.length % 2 === 0 && segments.every((s) => isValidDocId(s));
}

function convertOne(value: unknown, paramType: ParamType): unknown {
  switch (paramType) {
    case ParamType.int:
      if (typeof value !== "number") throw new TypeError(`${JSON.stringify(value)} is not a number`);
      return roundHalfAway(value);
    case ParamType.double:
      if (typeof value !== "number") throw new TypeError(`${JSON.stringify(value)} is not a number`);
      return value;
    case ParamType.DateTime: {
      if (typeof value !== "number" || !Number.isInteger(value)) return null;
      const d = new Date(value);
      return Number.isNaN(d.getTime()) ? null : d;
    }
    case ParamType.LatLng: {
      const geo = (value as { _geoloc?: { lat?: unknown; lng?: unknown } } | null)?._geoloc;
      if (!geo || !isFloating(geo.lat) || !isFloating(geo.lng)) return null;
      return new LatLng(geo.lat, geo.lng);
    }
    case ParamType.Color:
      if (typeof value !== "string") return null;
      try {
        return Color.fromCssString(value);
      } catch {
        return null;
      }
    case ParamType.DocumentReference:
      return typeof value === "string" && isDocumentPath(value) ? toRef(value) : null;
    case ParamType.DataStruct:
      return null;
    default:
      return value;
  }
}

/** One value of a hit as `paramType` (a list of them with `isList`); null when it does not convert. */
export function convertAlgoliaParam<T = unknown>(
  value: unknown,
  paramType: ParamType,
  isList: boolean,
): T | null {
  try {
    if (value === null || value === undefined) return null;
    if (isList) {
      if (!Array.isArray(value)) return null;
      const out: unknown[] = [];
      for (const item of value) {
        const v = item === null || item === undefined ? null : convertOne(item, paramType);
        if (v !== null && v !== undefined) out.push(v);
      }
      return out as T;
    }
    return (convertOne(value, paramType) ?? null) as T | null;
  } catch (e) {
    logLine(`Error deserializing parameter: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
