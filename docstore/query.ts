// The query model: a collection or a collection group, field filters, orders and a limit, held as a
// plain serialisable `QuerySpec`. Building a query checks it at once, as the hosted store does,
// so a bad query fails where it is written rather than later in a listener.
import { invalid } from "./errors";
import { collectionSegments, idProblem, parseFieldPath } from "./path";
import { Query } from "./refs";
import { isPlainObject, normalizeValue, type Value } from "./values";

export type WhereFilterOp =
  | "=="
  | "!="
  | "<"
  | "<="
  | ">"
  | ">="
  | "in"
  | "not-in"
  | "array-contains"
  | "array-contains-any";

export type OrderByDirection = "asc" | "desc";

export type QuerySource = { kind: "collection"; path: string } | { kind: "group"; collectionId: string };

export interface FieldFilter {
  field: string;
  op: WhereFilterOp;
  value: Value;
}

export interface FieldOrder {
  field: string;
  dir: OrderByDirection;
}

export interface QuerySpec {
  source: QuerySource;
  filters: FieldFilter[];
  orderBy: FieldOrder[];
  /** null: no limit. */
  limit: number | null;
}

/** A query over one collection: these filters, no order, at most `limit` documents (null: all). */
export function collectionQuery(
  path: string,
  filters: FieldFilter[] = [],
  limit: number | null = null,
): QuerySpec {
  return { source: { kind: "collection", path }, filters, orderBy: [], limit };
}

/** Every filter operator. */
export const WHERE_OPS: readonly WhereFilterOp[] = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
];

const OPS: ReadonlySet<string> = new Set<string>(WHERE_OPS);

export const MAX_DISJUNCTION_VALUES = 30;

const LIST_OPS: ReadonlySet<string> = new Set(["in", "not-in", "array-contains-any"]);
const RANGE_OPS: ReadonlySet<string> = new Set(["<", "<=", ">", ">="]);

export function isInequality(op: WhereFilterOp): boolean {
  return RANGE_OPS.has(op) || op === "!=" || op === "not-in";
}

export type QueryConstraintType = "where" | "orderBy" | "limit";

/** One piece of a query, as made by `where`, `orderBy` and `limit`. */
export class QueryConstraint {
  readonly type: QueryConstraintType;
  readonly filter: FieldFilter | null;
  readonly order: FieldOrder | null;
  readonly limitValue: number | null;

  private constructor(
    type: QueryConstraintType,
    filter: FieldFilter | null,
    order: FieldOrder | null,
    limitValue: number | null,
  ) {
    this.type = type;
    this.filter = filter;
    this.order = order;
    this.limitValue = limitValue;
  }

  /** @internal */
  static make(
    type: QueryConstraintType,
    filter: FieldFilter | null,
    order: FieldOrder | null,
    limitValue: number | null,
  ): QueryConstraint {
    return new QueryConstraint(type, filter, order, limitValue);
  }
}

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  return QueryConstraint.make("where", checkFilter({ field, op, value }), null, null);
}

export function orderBy(field: string, direction: OrderByDirection = "asc"): QueryConstraint {
  return QueryConstraint.make("orderBy", null, checkOrder({ field, dir: direction }), null);
}

export function limit(n: number): QueryConstraint {
  return QueryConstraint.make("limit", null, null, checkLimit(n));
}

/** A new query: `base` refined by the constraints, in order. Throws on an invalid query. */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  if (!(base instanceof Query)) throw invalid("query() needs a collection or a query");
  const spec: QuerySpec = {
    source: base.spec.source,
    filters: base.spec.filters.slice(),
    orderBy: base.spec.orderBy.slice(),
    limit: base.spec.limit,
  };
  for (const c of constraints) {
    if (!(c instanceof QueryConstraint))
      throw invalid("query() takes where(), orderBy() and limit() constraints");
    if (c.filter) spec.filters.push(c.filter);
    else if (c.order) spec.orderBy.push(c.order);
    else spec.limit = c.limitValue;
  }
  checkCombination(spec);
  return new Query(spec);
}

/** Every collection named `collectionId`, at any depth. */
export function collectionGroupQuery(collectionId: string): Query {
  const problem = idProblem(collectionId);
  if (problem) throw invalid(`Invalid collection group id: ${problem}`);
  return new Query({ source: { kind: "group", collectionId }, filters: [], orderBy: [], limit: null });
}

function checkFilter(f: { field?: unknown; op?: unknown; value?: unknown }): FieldFilter {
  const field = f.field;
  parseFieldPath(field);
  const op = f.op;
  if (typeof op !== "string" || !OPS.has(op))
    throw invalid(`Invalid query: unknown operator "${String(op)}"`);
  let value: Value;
  if (LIST_OPS.has(op)) {
    const list = f.value;
    if (!Array.isArray(list)) throw invalid(`Invalid query: "${op}" on "${field}" needs an array of values`);
    if (list.length === 0 || list.length > MAX_DISJUNCTION_VALUES) {
      throw invalid(
        `Invalid query: "${op}" on "${field}" takes 1 to ${MAX_DISJUNCTION_VALUES} values, not ${list.length}`,
      );
    }
    // Items may themselves be arrays (an "in" can match a whole array field).
    value = list.map((item) => normalizeValue(item, field as string) as Value);
  } else {
    value = normalizeValue(f.value, field as string) as Value;
    if (value === null && RANGE_OPS.has(op)) {
      throw invalid(`Invalid query: null only supports "==" and "!=" comparisons (field "${field}")`);
    }
  }
  return { field: field as string, op: op as WhereFilterOp, value };
}

function checkOrder(o: { field?: unknown; dir?: unknown }): FieldOrder {
  parseFieldPath(o.field);
  if (o.dir !== "asc" && o.dir !== "desc") {
    throw invalid(`Invalid query: order direction must be "asc" or "desc", not "${String(o.dir)}"`);
  }
  return { field: o.field as string, dir: o.dir };
}

function checkLimit(n: unknown): number {
  if (typeof n !== "number" || !Number.isInteger(n) || n <= 0) {
    throw invalid(`Invalid query: limit must be a positive whole number, not ${String(n)}`);
  }
  return n;
}

function checkCombination(spec: QuerySpec): void {
  let arrayOps = 0;
  let notIn = 0;
  let notEqual = 0;
  let disjunctions = 1;
  for (const f of spec.filters) {
    if (f.op === "array-contains" || f.op === "array-contains-any") arrayOps++;
    if (f.op === "not-in") notIn++;
    if (f.op === "!=") notEqual++;
    if (f.op === "in" || f.op === "array-contains-any") disjunctions *= (f.value as Value[]).length;
  }
  if (arrayOps > 1) throw invalid("Invalid query: at most one array-contains or array-contains-any filter");
  if (notIn > 1) throw invalid("Invalid query: at most one not-in filter");
  if (notIn > 0 && notEqual > 0) throw invalid("Invalid query: not-in cannot be combined with !=");
  if (notIn > 0 && spec.filters.some((f) => f.op === "in" || f.op === "array-contains-any")) {
    throw invalid("Invalid query: not-in cannot be combined with in or array-contains-any");
  }
  if (disjunctions > MAX_DISJUNCTION_VALUES) {
    throw invalid(`Invalid query: in and array-contains-any together make more than 30 combinations`);
  }
}

/**
 * Checks a query that arrived as data (from the wire, or built by hand) and returns a clean copy.
 * Throws an invalid-argument error naming the problem.
 */
export function validateQuerySpec(input: unknown): QuerySpec {
  if (!isPlainObject(input)) throw invalid("Invalid query: not an object");
  const src = input.source;
  let source: QuerySource;
  if (isPlainObject(src) && src.kind === "collection" && typeof src.path === "string") {
    collectionSegments(src.path);
    source = { kind: "collection", path: src.path };
  } else if (isPlainObject(src) && src.kind === "group" && typeof src.collectionId === "string") {
    const problem = idProblem(src.collectionId);
    if (problem) throw invalid(`Invalid collection group id: ${problem}`);
    source = { kind: "group", collectionId: src.collectionId };
  } else {
    throw invalid("Invalid query: source must be a collection path or a collection group id");
  }
  const filters = input.filters ?? [];
  const orders = input.orderBy ?? [];
  if (!Array.isArray(filters)) throw invalid("Invalid query: filters must be a list");
  if (!Array.isArray(orders)) throw invalid("Invalid query: orderBy must be a list");
  const spec: QuerySpec = {
    source,
    filters: filters.map((f) => {
      if (!isPlainObject(f)) throw invalid("Invalid query: a filter must be an object");
      return checkFilter(f);
    }),
    orderBy: orders.map((o) => {
      if (!isPlainObject(o)) throw invalid("Invalid query: an order must be an object");
      return checkOrder(o);
    }),
    limit: input.limit === null || input.limit === undefined ? null : checkLimit(input.limit),
  };
  checkCombination(spec);
  return spec;
}

export function specOf(q: Query | QuerySpec): QuerySpec {
  return q instanceof Query ? q.spec : q;
}
