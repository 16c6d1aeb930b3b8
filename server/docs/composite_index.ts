// Composite indexes: the hosted store's list (hosted/firestore.indexes.json) kept by the local store
// too, so a query with equalities and an order reads only the entries it returns.
//
// An entry's value is the keys of the index's fields in the list's order (the document beside it
// breaks ties): equalities are a prefix of it and the ordered fields run in order after it. Keys
// are stored ascending whatever direction the list gives; a descending query scans backwards, which
// also orders ties by path descending, as the hosted store does. A CONTAINS field gives one entry per
// distinct element. A document lacking a field of the index has no entry in it (no query served by
// the index can return it).
import { normalizedOrder } from "../../docstore/evaluate";
import { encodeValueKey } from "../../docstore/index_key";
import type { IndexList } from "../../docstore/needed_index";
import { queryCollectionId } from "../../docstore/needed_index";
import { collectionIdOf, parentPath, parseFieldPath } from "../../docstore/path";
import type { FieldFilter, QuerySpec } from "../../docstore/query";
import { getField, type MapValue, type Value } from "../../docstore/values";

/** Index entries of composite indexes carry this kind (doc_index.kind 0 and 1 are per field). */
export const COMPOSITE = 2;

const NAME = "__name__";
const TOP = Buffer.of(0xff);

export interface CompositeField {
  path: string;
  segments: readonly string[];
  contains: boolean;
}

export interface CompositeIndex {
  /** Stable name of what the entries hold; also their `field` in doc_index. */
  name: string;
  field: Buffer;
  collectionId: string;
  group: boolean;
  fields: CompositeField[];
}

const buf = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);
const valueKey = (v: Value) => buf(encodeValueKey(v));

/**
 * The listed composite indexes, one per distinct set of entries (two lists that differ only in
 * directions share their entries). A trailing document-name field is implied; an index that names
 * it elsewhere, or holds two CONTAINS fields, is left to the per-field planner.
 */
export function compositeIndexes(list: IndexList): CompositeIndex[] {
  const out = new Map<string, CompositeIndex>();
  for (const ix of list.indexes) {
    const fields = ix.fields.slice();
    if (fields[fields.length - 1]?.fieldPath === NAME) fields.pop();
    if (fields.length < 2 || fields.some((f) => f.fieldPath === NAME)) continue;
    if (fields.filter((f) => f.arrayConfig === "CONTAINS").length > 1) continue;
    const group = ix.queryScope === "COLLECTION_GROUP";
    const parsed = fields.map((f) => ({
      path: f.fieldPath,
      segments: parseFieldPath(f.fieldPath),
      contains: f.arrayConfig === "CONTAINS",
    }));
    const name = `${group ? "group" : "collection"} ${ix.collectionGroup} ${parsed
      .map((f) => (f.contains ? `${f.path}[]` : f.path))
      .join(",")}`;
    if (!out.has(name))
      out.set(name, {
        name,
        field: Buffer.from(name, "utf8"),
        collectionId: ix.collectionGroup,
        group,
        fields: parsed,
      });
  }
  return [...out.values()];
}

/** The scope that holds an index's entries for a document (the scopes queries read, doc_index.ts). */
export function compositeScope(ix: CompositeIndex, path: string): string | null {
  if (collectionIdOf(path) !== ix.collectionId) return null;
  const parent = parentPath(path);
  if (!ix.group) return parent;
  return parent.includes("/") ? `/${ix.collectionId}` : parent;
}

export interface CompositeEntry {
  scope: string;
  field: Buffer;
  value: Buffer;
}

/** The composite entries of one document, by a string that names each uniquely. */
export function compositeEntries(
  indexes: readonly CompositeIndex[],
  path: string,
  data: MapValue,
): Map<string, CompositeEntry> {
  const out = new Map<string, CompositeEntry>();
  for (const ix of indexes) {
    const scope = compositeScope(ix, path);
    if (scope === null) continue;
    // The keys of each field (several for a CONTAINS field), then every combination of them.
    let heads: Buffer[] = [Buffer.alloc(0)];
    for (const f of ix.fields) {
      const v = getField(data, f.segments);
      if (v === undefined) {
        heads = [];
        break;
      }
      let keys: Buffer[];
      if (f.contains) {
        if (!Array.isArray(v)) {
          heads = [];
          break;
        }
        keys = distinctKeys(v);
      } else keys = [valueKey(v)];
      heads = heads.flatMap((h) => keys.map((k) => Buffer.concat([h, k])));
    }
    for (const value of heads) {
      out.set(`${ix.name}\u0000${scope}\u0000${value.toString("latin1")}`, { scope, field: ix.field, value });
    }
  }
  return out;
}

function distinctKeys(values: readonly Value[]): Buffer[] {
  const seen = new Set<string>();
  const out: Buffer[] = [];
  for (const x of values) {
    const k = valueKey(x);
    const id = k.toString("latin1");
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(k);
  }
  return out;
}

/** Bounds on the first ordered field's key, as the per-field planner narrows them (null: open). */
export interface KeyRange {
  lo: Buffer | null;
  loIncl: boolean;
  hi: Buffer | null;
  hiIncl: boolean;
}

/** One range of one composite index's entries, scanned in order. */
export interface CompositeScan {
  lo: Buffer;
  loIncl: boolean;
  hi: Buffer;
  hiIncl: boolean;
}

export interface CompositePlan {
  index: CompositeIndex;
  /** Field whose filters narrow the scans' ordered part (the first ordered field). */
  orderField: string;
  desc: boolean;
  /** One prefix per combination of the equalities' values; none: the query matches nothing. */
  prefixes: Buffer[];
  /** The filters the prefixes stand for. */
  consumed: ReadonlySet<FieldFilter>;
}

/** Prefixes past this many (large `in` lists on several fields) are not worth a scan each. */
const MAX_PREFIXES = 64;

/**
 * The listed index that serves the query, if any: its equality-like filters (==, in,
 * array-contains, array-contains-any) are the index's first fields, in any order, and its orders,
 * all in one direction, are the rest, in order.
 */
export function planComposite(indexes: readonly CompositeIndex[], spec: QuerySpec): CompositePlan | null {
  if (indexes.length === 0) return null;
  const eqFields = new Set(spec.filters.filter((f) => f.op === "==").map((f) => f.field));
  // An order on a field held equal orders nothing.
  const orders = normalizedOrder(spec).filter((o) => !eqFields.has(o.field));
  if (orders.length === 0) return null;
  const desc = orders[0].dir === "desc";
  if (orders.some((o) => (o.dir === "desc") !== desc)) return null;
  const ordered = new Set(orders.map((o) => o.field));

  // Each equality field (with its kind) and the keys it allows.
  const equalities = new Map<string, Buffer[]>();
  const consumed = new Set<FieldFilter>();
  for (const f of spec.filters) {
    let contains: boolean;
    let values: Value[];
    switch (f.op) {
      case "==":
        [contains, values] = [false, [f.value]];
        break;
      case "in":
        // An "in" on an ordered field narrows that field's range instead.
        if (ordered.has(f.field)) continue;
        [contains, values] = [false, f.value as Value[]];
        break;
      case "array-contains":
        [contains, values] = [true, [f.value]];
        break;
      case "array-contains-any":
        [contains, values] = [true, f.value as Value[]];
        break;
      default:
        continue;
    }
    const id = `${contains ? "[]" : ""}${f.field}`;
    // Two equalities on one field: left to the per-field planner.
    if (equalities.has(id)) return null;
    // A null in a list matches nothing.
    const listed = f.op === "in" || f.op === "array-contains-any" ? values.filter((v) => v !== null) : values;
    equalities.set(id, distinctKeys(listed));
    consumed.add(f);
  }

  const collectionId = queryCollectionId(spec);
  const group = spec.source.kind === "group";
  for (const ix of indexes) {
    if (ix.collectionId !== collectionId || ix.group !== group) continue;
    if (ix.fields.length !== equalities.size + orders.length) continue;
    const head = ix.fields.slice(0, equalities.size);
    const tail = ix.fields.slice(equalities.size);
    if (!tail.every((f, i) => !f.contains && f.path === orders[i].field)) continue;
    if (!head.every((f) => equalities.has(`${f.contains ? "[]" : ""}${f.path}`))) continue;
    let prefixes: Buffer[] = [Buffer.alloc(0)];
    for (const f of head) {
      const keys = equalities.get(`${f.contains ? "[]" : ""}${f.path}`) as Buffer[];
      prefixes = prefixes.flatMap((p) => keys.map((k) => Buffer.concat([p, k])));
      if (prefixes.length > MAX_PREFIXES) return null;
    }
    return { index: ix, orderField: orders[0].field, desc, prefixes, consumed };
  }
  return null;
}

/**
 * The entries of one prefix whose first ordered key lies in `r`. Keys of values are prefix-free and
 * every byte that may follow a whole key (a type byte) is below FF, so
 * "key ‖ FF" lies above every entry whose key is `key` and below every greater one.
 */
export function scanBounds(prefix: Buffer, r: KeyRange): CompositeScan {
  const lo =
    r.lo === null
      ? { lo: prefix, loIncl: true }
      : r.loIncl
        ? { lo: Buffer.concat([prefix, r.lo]), loIncl: true }
        : { lo: Buffer.concat([prefix, r.lo, TOP]), loIncl: false };
  const hi =
    r.hi === null
      ? { hi: Buffer.concat([prefix, TOP]), hiIncl: false }
      : r.hiIncl
        ? { hi: Buffer.concat([prefix, r.hi, TOP]), hiIncl: false }
        : { hi: Buffer.concat([prefix, r.hi]), hiIncl: false };
  return { ...lo, ...hi };
}
