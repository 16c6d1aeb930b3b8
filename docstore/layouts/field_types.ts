// The key and value-type tables of the stored documents, one per collection, read by the app's
// records and by the backend's demo data alike; this is the one place a key is named.

/** The value kinds of the document layouts. "unset" marks a key that no writer ever sets. */
export type FieldType =
  | "text"
  | "bool"
  | "int"
  | "double"
  | "dateTime"
  | "latLng"
  | "ref"
  | "textList"
  | "refList"
  | "unset";

export interface FieldSpec<
  K extends string = string,
  T extends FieldType = FieldType,
  H extends boolean = boolean,
  W extends boolean = boolean,
> {
  readonly key: K;
  readonly type: T;
  /** Held by the record, with a getter; otherwise only type-checked. */
  readonly held: H;
  /** Offered by the data builder (list keys never are). */
  readonly write: W;
}

export type Layout = readonly FieldSpec[];

/** A key the record holds and exposes through a getter. */
export function held<const K extends string, const T extends FieldType>(
  key: K,
  type: T,
): FieldSpec<K, T, true, true> {
  return { key, type, held: true, write: true };
}

/** A key that is type-checked when the record is built but not held. */
export function checked<const K extends string, const T extends FieldType>(
  key: K,
  type: T,
): FieldSpec<K, T, false, true> {
  return { key, type, held: false, write: true };
}

/** A key that is type-checked but that the builder never writes. */
export function neverWritten<const K extends string, const T extends FieldType>(
  key: K,
  type: T,
): FieldSpec<K, T, false, false> {
  return { key, type, held: false, write: false };
}
