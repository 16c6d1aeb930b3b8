// The one query evaluator: every driver and the backend run queries through it, so results agree
// everywhere. Filters and orders follow the hosted store's semantics (see values.ts for the order).
import { parseFieldPath } from "./path";
import { type FieldFilter, type FieldOrder, isInequality, type QuerySource, type QuerySpec } from "./query";
import {
  compareSegments,
  compareStrings,
  compareValues,
  getField,
  type MapValue,
  typeOrder,
  type Value,
  valuesEqual,
} from "./values";

export interface EvalDoc {
  path: string;
  data: MapValue;
}

/** The orders a query really sorts by: its own, then its inequality fields, then the document path. */
export function normalizedOrder(spec: QuerySpec): FieldOrder[] {
  const out = spec.orderBy.slice();
  const lastDir = out.length > 0 ? out[out.length - 1].dir : "asc";
  const have = new Set(out.map((o) => o.field));
  const inequalities = [
    ...new Set(spec.filters.filter((f) => isInequality(f.op) && !have.has(f.field)).map((f) => f.field)),
  ].sort((a, b) => compareSegments(parseFieldPath(a), parseFieldPath(b)));
  for (const field of inequalities) out.push({ field, dir: lastDir });
  return out;
}

/** Whether a document at `docPath` belongs to the query's collection or collection group. */
export function inSource(docPath: string, source: QuerySource): boolean {
  const cut = docPath.lastIndexOf("/");
  if (cut < 0) return false;
  const collectionPath = docPath.slice(0, cut);
  if (source.kind === "collection") return collectionPath === source.path;
  const i = collectionPath.lastIndexOf("/");
  return collectionPath.slice(i + 1) === source.collectionId;
}

function contains(list: Value[], v: Value): boolean {
  for (const x of list) if (valuesEqual(x, v)) return true;
  return false;
}

/** Whether a value present at the filter's field (or undefined when absent) passes the filter. */
export function passesFilter(v: Value | undefined, f: FieldFilter): boolean {
  if (v === undefined) return false;
  switch (f.op) {
    case "==":
      return valuesEqual(v, f.value);
    case "!=":
      return v !== null && !valuesEqual(v, f.value);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      if (typeOrder(v) !== typeOrder(f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === "<" ? c < 0 : f.op === "<=" ? c <= 0 : f.op === ">" ? c > 0 : c >= 0;
    }
    // A null in an "in" or "array-contains-any" list matches nothing, as in the hosted store.
    case "in":
      return v !== null && contains(f.value as Value[], v);
    case "not-in": {
      const list = f.value as Value[];
      // A null in the list matches nothing, as in the hosted store.
      if (list.includes(null)) return false;
      return v !== null && !contains(list, v);
    }
    case "array-contains":
      return Array.isArray(v) && contains(v, f.value);
    case "array-contains-any": {
      if (!Array.isArray(v)) return false;
      const any = f.value as Value[];
      for (const x of v) if (x !== null && contains(any, x)) return true;
      return false;
    }
  }
}

interface Compiled {
  filters: Array<{ segments: readonly string[]; filter: FieldFilter }>;
  orders: Array<{ segments: readonly string[]; desc: boolean }>;
  lastDesc: boolean;
}

function compile(spec: QuerySpec): Compiled {
  const orders = normalizedOrder(spec);
  return {
    filters: spec.filters.map((filter) => ({ segments: parseFieldPath(filter.field), filter })),
    orders: orders.map((o) => ({ segments: parseFieldPath(o.field), desc: o.dir === "desc" })),
    lastDesc: orders.length > 0 && orders[orders.length - 1].dir === "desc",
  };
}

function matchesCompiled(doc: EvalDoc, c: Compiled): boolean {
  for (const { segments, filter } of c.filters) {
    if (!passesFilter(fieldOf(doc.data, segments), filter)) return false;
  }
  // A document lacking an ordered field is left out.
  for (const { segments } of c.orders) if (fieldOf(doc.data, segments) === undefined) return false;
  return true;
}

/** A test of one document against the query's filters and ordered fields (not its source or limit). */
export function queryMatcher(spec: QuerySpec): (data: MapValue) => boolean {
  const c = compile(spec);
  return (data) => matchesCompiled({ path: "", data }, c);
}

/** The query's order as a comparator of two documents that pass its filters. */
export function queryComparator(spec: QuerySpec): (a: EvalDoc, b: EvalDoc) => number {
  const c = compile(spec);
  return (a, b) => {
    for (const o of c.orders) {
      const x = compareValues(fieldOf(a.data, o.segments) as Value, fieldOf(b.data, o.segments) as Value);
      if (x !== 0) return o.desc ? -x : x;
    }
    const p = a.path === b.path ? 0 : compareSegments(a.path.split("/"), b.path.split("/"));
    return c.lastDesc ? -p : p;
  };
}

interface Keyed<T> {
  doc: T;
  keys: Value[];
  segments: string[] | null;
}

/** Field lookup with a fast path for top-level fields (the document data is always a map). */
function fieldOf(data: MapValue, segments: readonly string[]): Value | undefined {
  if (segments.length === 1) {
    const s = segments[0];
    return Object.hasOwn(data, s) ? data[s] : undefined;
  }
  return getField(data, segments);
}

type Cmp = (a: Value, b: Value) => number;

const numberCmp: Cmp = (a, b) => ((a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0);

/** A comparator for one order column: plain comparisons when the column holds one primitive type. */
function columnComparator<T>(rows: Keyed<T>[], i: number): Cmp {
  if (rows.length === 0) return compareValues;
  const kind = typeof rows[0].keys[i];
  if (kind !== "number" && kind !== "string") return compareValues;
  for (const r of rows) if (typeof r.keys[i] !== kind) return compareValues;
  return kind === "number" ? numberCmp : (compareStrings as Cmp);
}

export interface EvaluateOptions {
  /** The caller already picked documents of the query's source only. */
  sourceChecked?: boolean;
}

/**
 * Runs a query over candidate documents (filters, order, limit). Candidates outside the query's
 * source are left out, so a caller may pass a superset.
 */
export function evaluateQuery<T extends EvalDoc>(
  docs: Iterable<T>,
  spec: QuerySpec,
  options: EvaluateOptions = {},
): T[] {
  const c = compile(spec);
  const checkSource = !options.sourceChecked;
  const rows: Keyed<T>[] = [];
  const n = c.orders.length;
  for (const doc of docs) {
    if (checkSource && !inSource(doc.path, spec.source)) continue;
    if (!matchesCompiled(doc, c)) continue;
    const keys: Value[] = new Array(n);
    for (let i = 0; i < n; i++) keys[i] = fieldOf(doc.data, c.orders[i].segments) as Value;
    rows.push({ doc, keys, segments: null });
  }
  const cmps = c.orders.map((_, i) => columnComparator(rows, i));
  const desc = c.orders.map((o) => o.desc);
  const pathOrder = (a: Keyed<T>, b: Keyed<T>) => {
    if (a.doc.path === b.doc.path) return 0;
    a.segments ??= a.doc.path.split("/");
    b.segments ??= b.doc.path.split("/");
    return compareSegments(a.segments, b.segments);
  };
  rows.sort((a, b) => {
    for (let i = 0; i < n; i++) {
      const x = cmps[i](a.keys[i], b.keys[i]);
      if (x !== 0) return desc[i] ? -x : x;
    }
    const p = pathOrder(a, b);
    return c.lastDesc ? -p : p;
  });
  const out = spec.limit === null ? rows : rows.slice(0, spec.limit);
  return out.map((r) => r.doc);
}

/** The number of documents the query returns (its limit applies). */
export function countQuery(docs: Iterable<EvalDoc>, spec: QuerySpec, options: EvaluateOptions = {}): number {
  const c = compile(spec);
  const checkSource = !options.sourceChecked;
  let n = 0;
  for (const doc of docs) {
    if ((!checkSource || inSource(doc.path, spec.source)) && matchesCompiled(doc, c)) {
      n++;
      if (spec.limit !== null && n >= spec.limit) break;
    }
  }
  return n;
}
