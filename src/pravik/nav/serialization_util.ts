// Text forms of route parameters, both ways, and the loaders that fetch record parameters that
// arrived only as reference texts. Failures are printed and give no value: the page then sees the
// parameter as absent.
import { PVFirebaseStruct } from "../../backend/schema/structs/base_struct";
import { logError } from "../../platform/runtime/logger";
import {
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  isValidDocId,
  getDoc as readDocument,
  store,
} from "../../platform/store";
import { Color } from "../color";
import { doubleToText } from "../hashing";
import { LatLng } from "../lat_lng";
import { PVPlace } from "../place";
import { PVUploadedFile } from "../uploaded_file";

export const ParamType = {
  int: "int",
  double: "double",
  String: "String",
  bool: "bool",
  DateTime: "DateTime",
  DateTimeRange: "DateTimeRange",
  LatLng: "LatLng",
  Color: "Color",
  PVPlace: "PVPlace",
  PVUploadedFile: "PVUploadedFile",
  JSON: "JSON",
  Document: "Document",
  DocumentReference: "DocumentReference",
  DataStruct: "DataStruct",
  SqliteRow: "SqliteRow",
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What a record offers to be written as a parameter. */
interface HasReference {
  reference: DocumentReference;
}

/** Makes a city-database row of the class the page wants from its column map. */
export type SqliteRowMaker<R> = (data: Record<string, unknown>) => R;

const SEPARATOR = "|";

// ---- Numbers -------------------------------------------------------------------------------------

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The integer of the text, or null when it is not one. */
function intOrNull(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function readInt(text: string): number {
  const n = intOrNull(text);
  if (n === null) throw new FormatError(`Invalid integer: ${text}`);
  return n;
}

function readDouble(text: string): number {
  const n = DOUBLE_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(n)) throw new FormatError(`Invalid double: ${text}`);
  return n;
}

export class FormatError extends Error {
  override name = "FormatException";
}

// ---- The shared forms ----------------------------------------------------------------------------

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisText(range.start)}${SEPARATOR}${millisText(range.end)}`;
}

/** null unless the text has exactly two parts; a part that is no integer throws. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split(SEPARATOR);
  if (parts.length !== 2) return null;
  return { start: dateFromMillis(readInt(parts[0])), end: dateFromMillis(readInt(parts[1])) };
}

/** null unless the text has exactly two parts; a part that is no number throws. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  return new LatLng(readDouble(parts[0].trim()), readDouble(parts[1].trim()));
}

export function placeToString(place: PVPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): PVPlace {
  const m = jsonObject(text);
  const s = (key: string) => {
    const v = m[key];
    if (v === undefined || v === null) return "";
    if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  if (m.latLng !== undefined && m.latLng !== null) {
    const read = typeof m.latLng === "string" ? latLngFromString(m.latLng) : null;
    if (!read) throw new FormatError(`Invalid position: ${JSON.stringify(m.latLng)}`);
    latLng = read;
  }
  return new PVPlace({
    latLng,
    name: s("name"),
    address: s("address"),
    city: s("city"),
    state: s("state"),
    country: s("country"),
    zipCode: s("zipCode"),
  });
}

function jsonObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== "object" || Array.isArray(v)) throw new TypeError("Expected a JSON object");
  return v as Record<string, unknown>;
}

// A fraction of a millisecond would fall toward the earlier instant; Date already holds whole ones.
const millisText = (d: Date) => String(Math.floor(d.getTime()));

function dateFromMillis(ms: number): Date {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`${ms} is outside the range of dates`);
  return d;
}

// ---- References ----------------------------------------------------------------------------------

/** The ids of the document and its ancestor documents, top down, joined by "|". */
export function _serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = reference;
  while (current) {
    ids.push(current.id);
    try {
      current = current.parent?.parent ?? null;
    } catch {
      current = null;
    }
  }
  return ids.reverse().join(SEPARATOR);
}

/**
 * The document named by ids joined with "|", under `collectionNamePath` from the top down; surplus
 * ids or names are ignored. Every id must be a single valid id, so a text can never reach into
 * another collection.
 */
export function _deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const ids = text.split(SEPARATOR);
  const segments: string[] = [];
  for (let i = 0; i < Math.min(ids.length, collectionNamePath.length); i++) {
    if (!isValidDocId(ids[i]))
      throw new FormatError(`Invalid document reference "${text}": bad id "${ids[i]}"`);
    segments.push(collectionNamePath[i], ids[i]);
  }
  if (segments.length === 0)
    throw new FormatError(`Invalid document reference "${text}": no collection to read it in`);
  return doc(store(), segments.join("/"));
}

// ---- serializeParam / deserializeParam -----------------------------------------------------------

function expect<T>(ok: boolean, value: unknown, kind: string): T {
  if (!ok) throw new TypeError(`${describe(value)} is not a ${kind}`);
  return value as T;
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object") return `a ${(v as object).constructor?.name ?? "object"}`;
  return typeof v === "string" ? `"${v}"` : String(v);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function isReference(v: unknown): v is DocumentReference {
  return isObject(v) && typeof v.id === "string" && typeof v.path === "string" && "parent" in v;
}

function serializeOne(value: unknown, type: ParamType): string | null {
  switch (type) {
    case "int":
      return String(expect<number>(typeof value === "number" && Number.isInteger(value), value, "int"));
    case "double":
      return doubleToText(expect<number>(typeof value === "number", value, "double"));
    case "String":
      return expect<string>(typeof value === "string", value, "String");
    case "bool":
      return String(expect<boolean>(typeof value === "boolean", value, "bool"));
    case "DateTime":
      return millisText(expect<Date>(value instanceof Date, value, "DateTime"));
    case "DateTimeRange": {
      const r = expect<DateTimeRange>(
        isObject(value) && value.start instanceof Date && value.end instanceof Date,
        value,
        "DateTimeRange",
      );
      return dateTimeRangeToString(r);
    }
    case "LatLng":
      return expect<LatLng>(value instanceof LatLng, value, "LatLng").serialize();
    case "Color":
      return expect<Color>(value instanceof Color, value, "Color").toCssString();
    case "PVPlace":
      return placeToString(expect<PVPlace>(value instanceof PVPlace, value, "PVPlace"));
    case "PVUploadedFile":
      return expect<PVUploadedFile>(value instanceof PVUploadedFile, value, "PVUploadedFile").serialize();
    case "JSON":
      return JSON.stringify(value) ?? null;
    case "Document": {
      const record = expect<HasReference>(isObject(value) && isReference(value.reference), value, "Document");
      return _serializeDocumentReference(record.reference);
    }
    case "DocumentReference":
      return _serializeDocumentReference(
        expect<DocumentReference>(isReference(value), value, "DocumentReference"),
      );
    case "DataStruct":
      return value instanceof PVFirebaseStruct ? value.serialize() : null;
    case "SqliteRow": {
      const row = expect<{ data: unknown }>(isObject(value) && isObject(value.data), value, "SqliteRow");
      return JSON.stringify(row.data);
    }
  }
}

/** The text of a parameter value, or null (an error is printed and gives null). */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  try {
    if (value === null || value === undefined) return null;
    if (isList) {
      const items = expect<unknown[]>(Array.isArray(value), value, "list");
      const texts: string[] = [];
      for (const item of items) {
        const t = item === null || item === undefined ? null : serializeOne(item, type);
        if (t !== null) texts.push(t);
      }
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (e) {
    logError("Error serializing parameter: ", e);
    return null;
  }
}

function deserializeOne<T>(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
  rowMaker: SqliteRowMaker<unknown> | undefined,
): T | null {
  switch (type) {
    case "int":
      return intOrNull(text) as T | null;
    case "double":
      return readDouble(text) as T;
    case "String":
      return text as T;
    case "bool":
      return (text === "true") as T;
    case "DateTime": {
      const ms = intOrNull(text);
      return ms === null ? null : (dateFromMillis(ms) as T);
    }
    case "DateTimeRange":
      return dateTimeRangeFromString(text) as T | null;
    case "LatLng":
      return latLngFromString(text) as T | null;
    case "Color":
      return Color.fromCssString(text) as T;
    case "PVPlace":
      return placeFromString(text) as T;
    case "PVUploadedFile":
      return PVUploadedFile.deserialize(text) as T;
    case "JSON":
      return JSON.parse(text) as T;
    case "Document":
      // A record never comes from its text: it is passed as an object or fetched by a loader.
      return null;
    case "DocumentReference":
      return _deserializeDocumentReference(text, collectionNamePath) as T;
    case "DataStruct":
      return null;
    case "SqliteRow":
      return rowMaker ? (rowMaker(jsonObject(text)) as T) : null;
  }
}

/**
 * The value of a parameter's text, or null. `rowMaker` builds the row class the page wants for
 * `SqliteRow`; without one a row parameter gives null. A list gives null for a non-list or an
 * empty list, else the items that read (possibly none).
 */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  type: ParamType,
  isList: boolean,
  collectionNamePath: readonly string[] = [],
  rowMaker?: SqliteRowMaker<unknown>,
): T | null {
  try {
    if (text === null || text === undefined) return null;
    if (isList) {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list) || list.length === 0) return null;
      const out: unknown[] = [];
      for (const item of list) {
        if (typeof item !== "string") continue;
        const v = deserializeOne(item, type, collectionNamePath, rowMaker);
        if (v !== null && v !== undefined) out.push(v);
      }
      return out as T;
    }
    return deserializeOne<T>(text, type, collectionNamePath, rowMaker);
  } catch (e) {
    logError("Error deserializing parameter: ", e);
    return null;
  }
}

// ---- Loaders -------------------------------------------------------------------------------------

export type SnapshotReader<R> = (snapshot: DocumentSnapshot) => R;

async function readRecord<R>(
  text: string,
  collectionNamePath: readonly string[],
  reader: SnapshotReader<R>,
): Promise<R> {
  const record = await readRecordIfExists(text, collectionNamePath, reader);
  if (record === null) throw new Error(`Document ${text} does not exist`);
  return record.value;
}

async function readRecordIfExists<R>(
  text: string,
  collectionNamePath: readonly string[],
  reader: SnapshotReader<R>,
): Promise<{ value: R } | null> {
  const ref = _deserializeDocumentReference(text, collectionNamePath);
  const snapshot = await readDocument(ref);
  return snapshot.exists() ? { value: reader(snapshot) } : null;
}

/** A loader: the reference text → the record of that document, read once. */
export function getDoc<R>(
  collectionNamePath: readonly string[],
  reader: SnapshotReader<R>,
): (text: string) => Promise<R> {
  return (text) => readRecord(text, collectionNamePath, reader);
}

/**
 * A loader: a JSON array of reference texts → their records in the same order, read in parallel.
 * Documents that no longer exist are left out (one deleted user never empties a page); any other
 * failing read fails the whole list; an empty list reads nothing.
 */
export function getDocList<R>(
  collectionNamePath: readonly string[],
  reader: SnapshotReader<R>,
): (text: string) => Promise<R[]> {
  return async (text) => {
    let ids: string[] = [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) ids = list.filter((x): x is string => typeof x === "string");
    } catch {
      ids = [];
    }
    if (ids.length === 0) return [];
    const records = await Promise.all(ids.map((id) => readRecordIfExists(id, collectionNamePath, reader)));
    return records.flatMap((r) => (r === null || r.value === null || r.value === undefined ? [] : [r.value]));
  };
}
