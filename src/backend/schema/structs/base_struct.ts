// Value structs: small value types that are not documents of their own. A field table per struct
// drives its typed getters, both map forms, equality, hash and text form.
import type { DocumentReference } from "../../../platform/store";
import { combineHashes, hashDouble, hashString } from "../../../pravik/hashing";
import type { LatLng } from "../../../pravik/lat_lng";
import { valueText } from "../util/firestore_util";

export abstract class BaseStruct {
  /** The struct as a map of texts: each set field in its route-parameter text form. */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** A struct that may travel as a route parameter (as its serialized JSON text). */
export abstract class PVFirebaseStruct extends BaseStruct {}

export type StructKind = "text" | "bool" | "int" | "latLng" | "ref" | "textList";

export interface StructField<N extends string = string, K extends StructKind = StructKind> {
  readonly name: N;
  readonly mapKey: string;
  readonly kind: K;
}

export function field<const N extends string, const K extends StructKind>(
  name: N,
  kind: K,
  mapKey: string = name,
): StructField<N, K> {
  return { name, kind, mapKey };
}

type StructValue<K extends StructKind> = K extends "text"
  ? string
  : K extends "bool"
    ? boolean
    : K extends "int"
      ? number
      : K extends "latLng"
        ? LatLng
        : K extends "ref"
          ? DocumentReference
          : K extends "textList"
            ? readonly string[]
            : never;

type StructRead<K extends StructKind> = K extends "latLng" | "ref"
  ? StructValue<K> | undefined
  : StructValue<K>;

export type StructFields = readonly StructField[];

/** The constructor's named values: any subset; an absent one leaves its field unset. */
export type StructInit<F extends StructFields> = {
  [X in F[number] as X["name"]]?: StructValue<X["kind"]> | null;
};

/** The read values: a set field's value, or the field's default while unset. */
export type StructGetters<F extends StructFields> = {
  readonly [X in F[number] as X["name"]]: StructRead<X["kind"]>;
};

const EMPTY: readonly string[] = Object.freeze([]);

function unsetValue(kind: StructKind): unknown {
  switch (kind) {
    case "text":
      return "";
    case "bool":
      return false;
    case "int":
      return 0;
    case "textList":
      return EMPTY;
    default:
      return undefined;
  }
}

/** The ids of a document and of its ancestor documents, from the top down, joined by "|". */
function referenceText(reference: DocumentReference): string {
  return reference.path
    .split("/")
    .filter((_, i) => i % 2 === 1)
    .join("|");
}

function textForm(kind: StructKind, value: unknown): string {
  switch (kind) {
    case "text":
      return value as string;
    case "bool":
      return value ? "true" : "false";
    case "int":
      return String(Math.trunc(value as number));
    case "latLng":
      return (value as LatLng).serialize();
    case "ref":
      return referenceText(value as DocumentReference);
    case "textList":
      return JSON.stringify(value);
  }
}

function readEqual(kind: StructKind, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind) {
    case "latLng":
      return (a as LatLng).equals(b);
    case "ref":
      return (a as DocumentReference).path === (b as DocumentReference).path;
    case "textList": {
      const x = a as readonly string[];
      const y = b as readonly string[];
      return x.length === y.length && x.every((s, i) => s === y[i]);
    }
    default:
      return a === b;
  }
}

function readHash(kind: StructKind, value: unknown): number {
  if (value === undefined) return 0;
  switch (kind) {
    case "text":
      return hashString(value as string);
    case "bool":
      return value ? 1231 : 1237;
    case "int":
      return hashDouble(value as number);
    case "latLng":
      return (value as LatLng).hashCode;
    case "ref":
      return hashString((value as DocumentReference).path);
    case "textList":
      return combineHashes(...(value as readonly string[]).map(hashString));
  }
}

export interface StructConstructor<F extends StructFields> {
  new (init?: StructInit<F>): PVFirebaseStruct & StructGetters<F> & StructMethods;
  readonly fields: F;
}

export interface StructMethods {
  toSerializableMap(): Record<string, string>;
  /** The set fields under their map keys, with their stored values. */
  toMap(): Record<string, unknown>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** The base class of one struct, from its field table (fields in table order). */
export function defineStruct<const F extends StructFields>(
  className: string,
  fields: F,
): StructConstructor<F> {
  class Struct extends PVFirebaseStruct implements StructMethods {
    static readonly fields = fields;
    private readonly values: ReadonlyMap<string, unknown>;

    static {
      for (const f of fields) {
        const fallback = unsetValue(f.kind);
        Object.defineProperty(Struct.prototype, f.name, {
          get(this: Struct) {
            return this.values.has(f.name) ? this.values.get(f.name) : fallback;
          },
        });
      }
    }

    constructor(init: Record<string, unknown> = {}) {
      super();
      const values = new Map<string, unknown>();
      for (const f of fields) {
        const v = init[f.name];
        if (v === undefined || v === null) continue;
        values.set(f.name, f.kind === "textList" ? Object.freeze([...(v as string[])]) : v);
      }
      this.values = values;
    }

    private read(f: StructField): unknown {
      return this.values.has(f.name) ? this.values.get(f.name) : unsetValue(f.kind);
    }

    toMap(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const f of fields) if (this.values.has(f.name)) out[f.mapKey] = this.values.get(f.name);
      return out;
    }

    toSerializableMap(): Record<string, string> {
      const out: Record<string, string> = {};
      for (const f of fields)
        if (this.values.has(f.name)) out[f.mapKey] = textForm(f.kind, this.values.get(f.name));
      return out;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Struct) || other.constructor !== this.constructor) return false;
      return fields.every((f) => readEqual(f.kind, this.read(f), other.read(f)));
    }

    get hashCode(): number {
      return combineHashes(...fields.map((f) => readHash(f.kind, this.read(f))));
    }

    override toString(): string {
      return `${className}(${valueText(this.toMap())})`;
    }
  }
  return Struct as unknown as StructConstructor<F>;
}
