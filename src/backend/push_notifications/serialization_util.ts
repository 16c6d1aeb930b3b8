// The JSON text of the page parameters that travel in a push request, and the reading of those
// parameters when a tapped message opens its page.

import { logLine } from "../../platform/runtime/logger";
import { type DocumentReference, doc, getDoc, isValidDocId, store } from "../../platform/store";
import { Color } from "../../pravik/color";
import { LatLng } from "../../pravik/lat_lng";
import {
  type DateTimeRange,
  dateTimeRangeFromString,
  dateTimeRangeToString,
  FormatError,
  latLngFromString,
  placeFromString,
  placeToString,
} from "../../pravik/nav/serialization_util";
import { PVPlace } from "../../pravik/place";
import { PVUploadedFile } from "../../pravik/uploaded_file";
import { EventiRecord } from "../schema/eventi_record";
import { FirestoreRecord } from "../schema/util/firestore_record";
import { SqliteRow } from "../sqlite/queries/sqlite_row";

const isReference = (v: unknown): v is DocumentReference =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as DocumentReference).path === "string" &&
  typeof (v as DocumentReference).id === "string" &&
  "parent" in v;

const isRange = (v: unknown): v is DateTimeRange =>
  typeof v === "object" &&
  v !== null &&
  (v as DateTimeRange).start instanceof Date &&
  (v as DateTimeRange).end instanceof Date;

/** One parameter as a JSON-ready value. */
export function serializeParameter(value: unknown): unknown {
  if (value instanceof Date) return Math.floor(value.getTime());
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return value.toCssString();
  if (value instanceof PVPlace) return placeToString(value);
  if (value instanceof PVUploadedFile) return value.serialize();
  if (value instanceof SqliteRow) return JSON.stringify(value.data);
  if (value instanceof FirestoreRecord) return value.reference.path;
  if (isReference(value)) return value.path;
  if (isRange(value)) return dateTimeRangeToString(value);
  return value;
}

/** Throws for what JSON cannot hold as it stands (a list of references, say). */
function checkEncodable(value: unknown, key: string): void {
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value))
      throw new TypeError(`Converting object to an encodable object failed: ${key}`);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) checkEncodable(item, key);
    return;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const v of Object.values(value as object)) checkEncodable(v, key);
    return;
  }
  throw new TypeError(`Converting object to an encodable object failed: ${key}`);
}

/** The JSON text of the parameters; null values are left out. Fails on a value JSON cannot hold. */
export function serializeParameterData(parameters: Readonly<Record<string, unknown>>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameters)) {
    const v = serializeParameter(value);
    if (v === null || v === undefined) continue;
    checkEncodable(v, key);
    out[key] = v;
  }
  return JSON.stringify(out);
}

// ---- Reading -------------------------------------------------------------------------------------

/** The kinds a page may want of a push parameter. */
export type PushParamKind =
  | { kind: "String" }
  | { kind: "double" }
  | { kind: "int" }
  | { kind: "bool" }
  | { kind: "DateTime" }
  | { kind: "DateTimeRange" }
  | { kind: "LatLng" }
  | { kind: "Color" }
  | { kind: "PVPlace" }
  | { kind: "PVUploadedFile" }
  | { kind: "SqliteRow"; make: (data: Record<string, unknown>) => SqliteRow }
  | { kind: "DocumentReference"; collectionNamePath: readonly string[] };

/**
 * The reference of a path that names a document of the expected collections: "Eventi/<id>" for
 * ["Eventi"], "Eventi/<id>/photos_event/<id>" for ["Eventi", "photos_event"]. Anything else throws.
 */
export function referenceInCollection(
  path: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const segments = path.split("/");
  const ok =
    collectionNamePath.length > 0 &&
    segments.length === collectionNamePath.length * 2 &&
    collectionNamePath.every((name, i) => segments[2 * i] === name && isValidDocId(segments[2 * i + 1]!));
  if (!ok) {
    throw new FormatError(`"${path}" is not a document of ${collectionNamePath.join("/") || "a collection"}`);
  }
  return doc(store(), path);
}

function requireText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`${JSON.stringify(value)} is not a text`);
  return value;
}

function convert(value: unknown, want: PushParamKind): unknown {
  switch (want.kind) {
    case "String":
      return requireText(value);
    case "double":
      if (typeof value !== "number") throw new TypeError(`${JSON.stringify(value)} is not a number`);
      return value;
    case "int":
      if (typeof value !== "number" || !Number.isInteger(value))
        throw new TypeError(`${JSON.stringify(value)} is not an integer`);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw new TypeError(`${JSON.stringify(value)} is not a bool`);
      return value;
    case "DateTime": {
      if (typeof value !== "number" || !Number.isInteger(value))
        throw new TypeError(`${JSON.stringify(value)} is not an integer`);
      const d = new Date(value);
      if (Number.isNaN(d.getTime())) throw new RangeError(`${value} is outside the range of dates`);
      return d;
    }
    case "DateTimeRange": {
      const r = dateTimeRangeFromString(requireText(value));
      if (!r) throw new FormatError(`Invalid date range: ${value}`);
      return r;
    }
    case "LatLng": {
      const p = latLngFromString(requireText(value));
      if (!p) throw new FormatError(`Invalid position: ${value}`);
      return p;
    }
    case "Color":
      return Color.fromCssString(requireText(value));
    case "PVPlace":
      return placeFromString(requireText(value));
    case "PVUploadedFile":
      return PVUploadedFile.deserialize(requireText(value));
    case "SqliteRow": {
      const data: unknown = JSON.parse(requireText(value));
      if (!data || typeof data !== "object" || Array.isArray(data))
        throw new TypeError("Expected a JSON object");
      return want.make(data as Record<string, unknown>);
    }
    case "DocumentReference":
      return referenceInCollection(requireText(value), want.collectionNamePath);
  }
}

/** One parameter of the decoded data as the page wants it; null (printed) when it does not convert. */
export function getParameter<T = unknown>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  want: PushParamKind,
): T | null {
  if (!Object.hasOwn(data, name)) return null;
  try {
    return convert(data[name], want) as T;
  } catch (e) {
    logLine(`Error parsing parameter "${name}": ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The event named by "eventDoc", read once; null without the key. A failed read fails. */
export async function getDocumentParameter(
  data: Readonly<Record<string, unknown>>,
): Promise<EventiRecord | null> {
  if (!Object.hasOwn(data, "eventDoc")) return null;
  const ref = getParameter<DocumentReference>(data, "eventDoc", {
    kind: "DocumentReference",
    collectionNamePath: ["Eventi"],
  });
  if (!ref) return null;
  return EventiRecord.fromSnapshot(await getDoc(ref));
}
