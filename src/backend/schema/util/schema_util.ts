// Typed document layouts: one descriptor table per collection drives the reading checks, the getters
// and the data builders, so a key's name, type and getter can never drift apart. The tables live in
// docstore/layouts, where the backend's demo data reads them too.
import type { FieldSpec, FieldType, Layout } from "../../../../docstore/layouts/field_types";
import type { DocumentReference, FieldValue } from "../../../platform/store";
import { DocumentReference as DocRef } from "../../../platform/store";
import { LatLng } from "../../../pravik/lat_lng";

export {
  checked,
  type FieldSpec,
  type FieldType,
  held,
  type Layout,
  neverWritten,
} from "../../../../docstore/layouts/field_types";

export type ListFieldType = "textList" | "refList";
export type ItemType = Exclude<FieldType, ListFieldType | "unset">;

export function isListType(type: FieldType): type is ListFieldType {
  return type === "textList" || type === "refList";
}

// ---------------------------------------------------------------------------------------------
// Getter names: "saltafila_category1_item1_name" → "saltafilaCategory1Item1Name", "Titolo" → "titolo".

type CamelTail<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${CamelTail<Capitalize<T>>}` : S;
export type GetterName<S extends string> = Uncapitalize<CamelTail<S>>;

export function getterName<S extends string>(key: S): GetterName<S> {
  const camel = key.replace(/_(.)/g, (_, c: string) => c.toUpperCase()).replace(/_/g, "");
  return (camel.charAt(0).toLowerCase() + camel.slice(1)) as GetterName<S>;
}

// ---------------------------------------------------------------------------------------------
// Value types of the getters and of the builders.

export type ReadValue<T extends FieldType> = T extends "text"
  ? string
  : T extends "bool"
    ? boolean
    : T extends "int" | "double"
      ? number
      : T extends "dateTime"
        ? Date | undefined
        : T extends "latLng"
          ? LatLng | undefined
          : T extends "ref"
            ? DocumentReference | undefined
            : T extends "textList"
              ? readonly string[]
              : T extends "refList"
                ? readonly DocumentReference[]
                : never;

export type WriteValue<T extends FieldType> = T extends "text"
  ? string
  : T extends "bool"
    ? boolean
    : T extends "int" | "double"
      ? number
      : T extends "dateTime"
        ? Date
        : T extends "latLng"
          ? LatLng
          : T extends "ref"
            ? DocumentReference
            : never;

/** The getters a layout gives its record: one per held key, named by the getter rule. */
export type Getters<L extends Layout> = {
  readonly [F in L[number] as F["held"] extends true ? GetterName<F["key"]> : never]: ReadValue<F["type"]>;
};

/**
 * The named values of a layout's data builder: one per writable non-list key. Absent (undefined or
 * null) values are left out of the map; field-value markers (server timestamp, increment…) pass through.
 */
export type BuilderValues<L extends Layout> = {
  [F in L[number] as F["write"] extends false
    ? never
    : F["type"] extends ListFieldType
      ? never
      : GetterName<F["key"]>]?:
    | (F["type"] extends "unset" ? never : WriteValue<F["type"]> | FieldValue)
    | null;
};

// ---------------------------------------------------------------------------------------------
// Reading rules.

/** The value a getter returns while its key is absent. */
export function defaultValue(type: FieldType): unknown {
  switch (type) {
    case "text":
      return "";
    case "bool":
      return false;
    case "int":
    case "double":
      return 0;
    case "textList":
    case "refList":
      return EMPTY_LIST;
    default:
      return undefined;
  }
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

export class FieldTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FieldTypeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Date) return "a date-time";
  if (value instanceof LatLng) return "a position";
  if (value instanceof DocRef) return "a document reference";
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  if (typeof value === "number" || typeof value === "boolean") return `${typeof value} ${String(value)}`;
  if (typeof value === "object") return "a map";
  return typeof value;
}

function mismatch(what: string, value: unknown): FieldTypeError {
  return new FieldTypeError(`expected ${what}, found ${describe(value)}`);
}

/**
 * Reads one non-list value by its item type: absent (undefined or null) stays undefined, a value of
 * the right kind is returned, anything else throws. An int needs an integral number (3.0 reads 3);
 * a double takes any finite number.
 */
export function readItem(type: ItemType, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  switch (type) {
    case "text":
      if (typeof value === "string") return value;
      throw mismatch("a text", value);
    case "bool":
      if (typeof value === "boolean") return value;
      throw mismatch("a bool", value);
    case "int":
      if (typeof value === "number" && Number.isInteger(value)) return value;
      throw mismatch("an int", value);
    case "double":
      if (typeof value === "number" && Number.isFinite(value)) return value;
      throw mismatch("a double", value);
    case "dateTime":
      if (value instanceof Date) return value;
      throw mismatch("a date-time", value);
    case "latLng":
      if (value instanceof LatLng) return value;
      throw mismatch("a position", value);
    case "ref":
      if (value instanceof DocRef) return value;
      throw mismatch("a document reference", value);
  }
}

/**
 * A list key: a value that is not a list reads as absent; a list is copied item by item with the
 * item's reading rule, and an absent item fails. The copy is frozen: records never change.
 */
export function getDataList<T>(itemType: ItemType, value: unknown): readonly T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out = value.map((item, i) => {
    if (item === undefined || item === null) throw new FieldTypeError(`absent item at index ${i}`);
    return readItem(itemType, item) as T;
  });
  return Object.freeze(out);
}

function listItemType(type: ListFieldType): ItemType {
  return type === "textList" ? "text" : "ref";
}

/** Reads one key of a layout from converted data; throws a `FieldTypeError` naming the key. */
export function readField(spec: FieldSpec, data: Record<string, unknown>): unknown {
  const value = data[spec.key];
  try {
    if (spec.type === "unset") return undefined;
    if (isListType(spec.type)) return getDataList(listItemType(spec.type), value);
    return readItem(spec.type, value);
  } catch (e) {
    throw new FieldTypeError(`"${spec.key}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Checks every key of the layout in order and returns the held values (absent ones left out).
 * The first wrongly typed key fails the whole read.
 */
export function readLayout(layout: Layout, data: Record<string, unknown>): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  for (const spec of layout) {
    const value = readField(spec, data);
    if (spec.held && value !== undefined) fields.set(spec.key, value);
  }
  return fields;
}

/** The builder's map: the layout's writable keys in layout order, absent values left out. */
export function buildLayoutData(layout: Layout, values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const spec of layout) {
    if (!spec.write || spec.type === "unset" || isListType(spec.type)) continue;
    const value = values[getterName(spec.key)];
    if (value === undefined || value === null) continue;
    out[spec.key] = value;
  }
  return out;
}
