import { describe, expect, it } from "vitest";
import { describeIndex, type IndexList, indexEntry, indexListCovers, neededIndex } from "./needed_index";
import type { FieldFilter, FieldOrder, QuerySpec } from "./query";

const f = (field: string, op: FieldFilter["op"], value: FieldFilter["value"] = 1): FieldFilter => ({
  field,
  op,
  value,
});
const asc = (field: string): FieldOrder => ({ field, dir: "asc" });
const desc = (field: string): FieldOrder => ({ field, dir: "desc" });
const inColl = (path: string, filters: FieldFilter[], orderBy: FieldOrder[] = []): QuerySpec => ({
  source: { kind: "collection", path },
  filters,
  orderBy,
  limit: null,
});
const inGroup = (collectionId: string, filters: FieldFilter[], orderBy: FieldOrder[] = []): QuerySpec => ({
  source: { kind: "group", collectionId },
  filters,
  orderBy,
  limit: 5,
});

describe("neededIndex", () => {
  it.each<[string, QuerySpec, string | null]>([
    ["no filter", inColl("Eventi", []), null],
    ["one equality", inColl("Eventi", [f("city", "==")]), null],
    ["equalities only (merged)", inColl("friendsRequest", [f("status", "=="), f("Requestee", "==")]), null],
    ["in and equality (merged)", inColl("Eventi", [f("city", "in", [1, 2]), f("verificato", "==")]), null],
    ["one range", inColl("Eventi", [f("Data", ">=")]), null],
    ["range and order on its field", inColl("Eventi", [f("Data", ">=")], [asc("Data")]), null],
    ["one order", inColl("Eventi", [], [desc("Data")]), null],
    ["array-contains alone", inColl("matches", [f("users", "array-contains")]), null],
    ["order on a field held equal", inColl("Eventi", [f("city", "==")], [asc("city")]), null],
    ["in on the ordered field", inColl("Eventi", [f("Data", "in", [1, 2])], [asc("Data")]), null],
    [
      "equality then order",
      inColl("Eventi", [f("city", "==")], [asc("Data")]),
      "Eventi (COLLECTION) [city ASCENDING, Data ASCENDING]",
    ],
    [
      "equalities sorted, then range and order",
      inColl("Eventi", [f("verificato", "=="), f("Data", ">="), f("city", "==")], [asc("Data")]),
      "Eventi (COLLECTION) [city ASCENDING, verificato ASCENDING, Data ASCENDING]",
    ],
    [
      "equality and a range on another field (implicit order)",
      inColl("Eventi", [f("city", "=="), f("Data", "<")]),
      "Eventi (COLLECTION) [city ASCENDING, Data ASCENDING]",
    ],
    [
      "inequality follows the last order's direction",
      inColl("Eventi", [f("b", "!=")], [desc("a")]),
      "Eventi (COLLECTION) [a DESCENDING, b DESCENDING]",
    ],
    ["two orders", inColl("x", [], [asc("a"), desc("b")]), "x (COLLECTION) [a ASCENDING, b DESCENDING]"],
    [
      "array-contains then order",
      inColl("Eventi/e1/photos_event", [f("users_in_photos", "array-contains")], [desc("created_time")]),
      "photos_event (COLLECTION) [users_in_photos CONTAINS, created_time DESCENDING]",
    ],
    [
      "array-contains with an equality",
      inColl("matches", [f("users", "array-contains-any", [1]), f("a", "==")]),
      "matches (COLLECTION) [a ASCENDING, users CONTAINS]",
    ],
    ["group without filter", inGroup("likes", []), null],
    [
      "group, one equality",
      inGroup("likes", [f("viewed", "==")]),
      "likes (COLLECTION_GROUP fields) [viewed ASCENDING]",
    ],
    ["group, one order", inGroup("likes", [], [desc("t")]), "likes (COLLECTION_GROUP fields) [t DESCENDING]"],
    [
      "group, equality then order",
      inGroup("eventiParticiapting", [f("userParticipatingEventRef", "==")], [desc("event_date")]),
      "eventiParticiapting (COLLECTION_GROUP) [userParticipatingEventRef ASCENDING, event_date DESCENDING]",
    ],
  ])("%s", (_name, spec, expected) => {
    const need = neededIndex(spec);
    expect(need && describeIndex(need)).toBe(expected);
  });
});

describe("indexListCovers", () => {
  const need = (spec: QuerySpec) => neededIndex(spec);
  const eqOrder = inColl("Eventi", [f("city", "=="), f("verificato", "==")], [desc("Data")]);
  const list = (
    fields: IndexList["indexes"][number]["fields"],
    queryScope: "COLLECTION" | "COLLECTION_GROUP" = "COLLECTION",
  ): IndexList => ({
    indexes: [{ collectionGroup: "Eventi", queryScope, fields }],
  });

  it.each<[string, IndexList, boolean]>([
    [
      "equalities in another order and direction",
      list([
        { fieldPath: "verificato", order: "DESCENDING" },
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "Data", order: "DESCENDING" },
      ]),
      true,
    ],
    [
      "implied document name spelled out",
      list([
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "verificato", order: "ASCENDING" },
        { fieldPath: "Data", order: "DESCENDING" },
        { fieldPath: "__name__", order: "DESCENDING" },
      ]),
      true,
    ],
    [
      "document name against the implied direction",
      list([
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "verificato", order: "ASCENDING" },
        { fieldPath: "Data", order: "DESCENDING" },
        { fieldPath: "__name__", order: "ASCENDING" },
      ]),
      false,
    ],
    [
      "order in the wrong direction",
      list([
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "verificato", order: "ASCENDING" },
        { fieldPath: "Data", order: "ASCENDING" },
      ]),
      false,
    ],
    [
      "order field before an equality",
      list([
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "Data", order: "DESCENDING" },
        { fieldPath: "verificato", order: "ASCENDING" },
      ]),
      false,
    ],
    [
      "a field missing",
      list([
        { fieldPath: "city", order: "ASCENDING" },
        { fieldPath: "Data", order: "DESCENDING" },
      ]),
      false,
    ],
    [
      "group scope for a collection query",
      list(
        [
          { fieldPath: "city", order: "ASCENDING" },
          { fieldPath: "verificato", order: "ASCENDING" },
          { fieldPath: "Data", order: "DESCENDING" },
        ],
        "COLLECTION_GROUP",
      ),
      false,
    ],
  ])("%s", (_name, l, covered) => {
    expect(indexListCovers(l, need(eqOrder))).toBe(covered);
  });

  it("an array-contains field needs the contains mode", () => {
    const n = need(inColl("matches", [f("users", "array-contains")], [desc("t")]));
    const with_ = (field: {
      fieldPath: string;
      order?: "ASCENDING";
      arrayConfig?: "CONTAINS";
    }): IndexList => ({
      indexes: [
        {
          collectionGroup: "matches",
          queryScope: "COLLECTION",
          fields: [field, { fieldPath: "t", order: "DESCENDING" }],
        },
      ],
    });
    expect(indexListCovers(with_({ fieldPath: "users", arrayConfig: "CONTAINS" }), n)).toBe(true);
    expect(indexListCovers(with_({ fieldPath: "users", order: "ASCENDING" }), n)).toBe(false);
  });

  it("a collection-group field needs its group-scope override, and the entry written gives it", () => {
    const eq = need(inGroup("likes", [f("viewed", "==")]));
    const ord = need(inGroup("likes", [], [desc("viewed")]));
    expect(indexListCovers({ indexes: [] }, eq)).toBe(false);
    const written = { indexes: [], fieldOverrides: indexEntry(eq!) } as IndexList;
    expect(indexListCovers(written, eq)).toBe(true);
    // An equality takes either direction; an order only its own.
    expect(indexListCovers(written, ord)).toBe(false);
    const descOnly: IndexList = {
      indexes: [],
      fieldOverrides: [
        {
          collectionGroup: "likes",
          fieldPath: "viewed",
          indexes: [{ order: "DESCENDING", queryScope: "COLLECTION_GROUP" }],
        },
      ],
    };
    expect(indexListCovers(descOnly, eq)).toBe(true);
    expect(indexListCovers(descOnly, ord)).toBe(true);
  });

  it("every composite entry written covers the query it was written for", () => {
    for (const spec of [
      eqOrder,
      inGroup("p", [f("a", "==")], [asc("b")]),
      inColl("x", [f("a", ">")], [desc("b")]),
    ]) {
      const n = need(spec)!;
      expect(indexListCovers({ indexes: [indexEntry(n) as IndexList["indexes"][number]] }, n)).toBe(true);
    }
  });
});
