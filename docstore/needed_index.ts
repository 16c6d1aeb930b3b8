// Which index a query needs on the hosted store, and whether an index list (the hosted store's
// `firestore.indexes.json` format) holds it. The hosted store keeps one ascending, one descending
// and one array-contains index per field of a collection on its own, and merges them for queries
// made only of equalities; anything more needs a composite index listed ahead of time, and a
// collection-group query needs even its single-field indexes listed (as field overrides).
// The local store answers every query without a listed index (it keeps the listed ones, for speed);
// the list is consulted so that a query the hosted store would refuse is caught here first.
import { normalizedOrder } from "./evaluate";
import { lastSegment } from "./path";
import type { FieldFilter, QuerySpec } from "./query";

export type IndexMode = "ASCENDING" | "DESCENDING" | "CONTAINS";
export type QueryScope = "COLLECTION" | "COLLECTION_GROUP";

export interface IndexField {
  fieldPath: string;
  mode: IndexMode;
}

/** What a query needs beyond the indexes the hosted store keeps by itself. */
export type NeededIndex =
  | {
      kind: "composite";
      collectionGroup: string;
      queryScope: QueryScope;
      /** Fields filtered by equality: any order among themselves, any direction for values. */
      equality: IndexField[];
      /** Then these, in this order and direction. */
      order: IndexField[];
    }
  | {
      /** Single-field indexes of collection-group scope, one per field (all of them needed). */
      kind: "fields";
      collectionGroup: string;
      /** `anyDirection`: an equality, which an index of either direction serves. */
      fields: Array<IndexField & { anyDirection: boolean }>;
    };

/** The index list as the hosted store's deploy reads it. */
export interface IndexList {
  indexes: Array<{
    collectionGroup: string;
    queryScope: QueryScope;
    fields: Array<{ fieldPath: string; order?: "ASCENDING" | "DESCENDING"; arrayConfig?: "CONTAINS" }>;
  }>;
  fieldOverrides?: Array<{
    collectionGroup: string;
    fieldPath: string;
    indexes: Array<{ queryScope: QueryScope; order?: "ASCENDING" | "DESCENDING"; arrayConfig?: "CONTAINS" }>;
  }>;
}

const NAME = "__name__";

/** The collection id a query reads (its collection's, or its group's). */
export function queryCollectionId(spec: QuerySpec): string {
  return spec.source.kind === "group" ? spec.source.collectionId : lastSegment(spec.source.path);
}

const isValueEquality = (f: FieldFilter) => f.op === "==" || f.op === "in";
const isContains = (f: FieldFilter) => f.op === "array-contains" || f.op === "array-contains-any";

/**
 * The index the query needs, or null when the hosted store's own indexes serve it. Orders are the
 * query's explicit orders, then its inequality fields (as the store adds them); every index ends
 * with the document name in the direction of its last order, so that needs no field of its own.
 * A limit changes nothing; a count needs what the same query needs.
 */
export function neededIndex(spec: QuerySpec): NeededIndex | null {
  const eqFields = new Set(spec.filters.filter((f) => f.op === "==").map((f) => f.field));
  // An order on a field held equal by "==" orders nothing.
  const order: IndexField[] = normalizedOrder(spec)
    .filter((o) => !eqFields.has(o.field))
    .map((o) => ({ fieldPath: o.field, mode: o.dir === "desc" ? "DESCENDING" : "ASCENDING" }));
  const ordered = new Set(order.map((o) => o.fieldPath));
  const equality: IndexField[] = [];
  const seen = new Set<string>();
  for (const f of spec.filters) {
    if (!isValueEquality(f) && !isContains(f)) continue;
    // An "in" on an ordered field is served by that field's order.
    if (f.op === "in" && ordered.has(f.field)) continue;
    const mode: IndexMode = isContains(f) ? "CONTAINS" : "ASCENDING";
    const key = `${mode}\u0000${f.field}`;
    if (seen.has(key)) continue;
    seen.add(key);
    equality.push({ fieldPath: f.field, mode });
  }
  equality.sort((a, b) => (a.fieldPath < b.fieldPath ? -1 : a.fieldPath > b.fieldPath ? 1 : 0));

  const collectionGroup = queryCollectionId(spec);
  const group = spec.source.kind === "group";
  const all = [...equality, ...order];
  // Equalities alone (merged from single-field indexes), or one field alone. An array-contains is
  // only trusted to merge when it is alone: the list then holds an index that may be spare.
  const merged = order.length === 0 && equality.every((f) => f.mode !== "CONTAINS");
  if (all.length <= 1 || merged) {
    if (!group || all.length === 0) return null;
    const fields = [
      ...equality.map((f) => ({ ...f, anyDirection: f.mode !== "CONTAINS" })),
      ...order.map((f) => ({ ...f, anyDirection: false })),
    ];
    return { kind: "fields", collectionGroup, fields };
  }
  return {
    kind: "composite",
    collectionGroup,
    queryScope: group ? "COLLECTION_GROUP" : "COLLECTION",
    equality,
    order,
  };
}

function modeOf(f: { order?: string; arrayConfig?: string }): IndexMode | null {
  if (f.arrayConfig === "CONTAINS") return "CONTAINS";
  if (f.order === "ASCENDING" || f.order === "DESCENDING") return f.order;
  return null;
}

/** A listed index's fields without a last document-name field that only says what is implied. */
function listedFields(fields: IndexList["indexes"][number]["fields"]): IndexField[] | null {
  const out: IndexField[] = [];
  for (const f of fields) {
    const mode = modeOf(f);
    if (!mode) return null;
    out.push({ fieldPath: f.fieldPath, mode });
  }
  const last = out[out.length - 1];
  if (last?.fieldPath === NAME) {
    const before = out[out.length - 2];
    const implied = before && before.mode === "DESCENDING" ? "DESCENDING" : "ASCENDING";
    if (last.mode === implied) out.pop();
  }
  return out;
}

function serves(need: Extract<NeededIndex, { kind: "composite" }>, fields: IndexField[]): boolean {
  const n = need.equality.length;
  if (fields.length !== n + need.order.length) return false;
  const head = fields.slice(0, n);
  for (const e of need.equality) {
    const hit = head.find((f) => f.fieldPath === e.fieldPath);
    if (!hit) return false;
    if (e.mode === "CONTAINS" ? hit.mode !== "CONTAINS" : hit.mode === "CONTAINS") return false;
  }
  return need.order.every((o, i) => fields[n + i].fieldPath === o.fieldPath && fields[n + i].mode === o.mode);
}

/** Whether the list holds what the query needs (always true when it needs nothing). */
export function indexListCovers(list: IndexList, need: NeededIndex | null): boolean {
  if (!need) return true;
  if (need.kind === "composite") {
    return list.indexes.some((ix) => {
      if (ix.collectionGroup !== need.collectionGroup || ix.queryScope !== need.queryScope) return false;
      const fields = listedFields(ix.fields);
      return !!fields && serves(need, fields);
    });
  }
  return need.fields.every((f) =>
    (list.fieldOverrides ?? []).some(
      (o) =>
        o.collectionGroup === need.collectionGroup &&
        o.fieldPath === f.fieldPath &&
        o.indexes.some((ix) => {
          if (ix.queryScope !== "COLLECTION_GROUP") return false;
          const mode = modeOf(ix);
          return mode === f.mode || (f.anyDirection && mode !== "CONTAINS" && mode !== null);
        }),
    ),
  );
}

/** The list entry that gives a query what it needs, as written to the list. */
export function indexEntry(need: NeededIndex): unknown {
  const field = (f: IndexField) =>
    f.mode === "CONTAINS"
      ? { fieldPath: f.fieldPath, arrayConfig: "CONTAINS" }
      : { fieldPath: f.fieldPath, order: f.mode };
  if (need.kind === "composite") {
    return {
      collectionGroup: need.collectionGroup,
      queryScope: need.queryScope,
      fields: [...need.equality, ...need.order].map(field),
    };
  }
  return need.fields.map((f) => ({
    collectionGroup: need.collectionGroup,
    fieldPath: f.fieldPath,
    indexes: [
      { order: "ASCENDING", queryScope: "COLLECTION" },
      { order: "DESCENDING", queryScope: "COLLECTION" },
      { arrayConfig: "CONTAINS", queryScope: "COLLECTION" },
      f.mode === "CONTAINS"
        ? { arrayConfig: "CONTAINS", queryScope: "COLLECTION_GROUP" }
        : { order: f.mode, queryScope: "COLLECTION_GROUP" },
    ],
  }));
}

/** A short stable name of what a query needs, e.g. `matches [users CONTAINS, created_time DESCENDING]`. */
export function describeIndex(need: NeededIndex): string {
  const fields = need.kind === "composite" ? [...need.equality, ...need.order] : need.fields;
  const scope = need.kind === "composite" ? need.queryScope : "COLLECTION_GROUP fields";
  return `${need.collectionGroup} (${scope}) [${fields.map((f) => `${f.fieldPath} ${f.mode}`).join(", ")}]`;
}
