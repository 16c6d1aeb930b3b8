// The documents API's side of the access rules: the rules' view of the store, of a query and of
// a document as a caller may see it.
import type { DocRecord } from "../../docstore/admin";
import { collectionQuery, type FieldFilter, type QuerySpec } from "../../docstore/query";
import type { MapValue } from "../../docstore/values";
import { type Caller, type QueryShape, type RuleEnv, redact } from "../rules";
import type { SqliteDocStore } from "./store";

export function ruleEnv(store: SqliteDocStore, caller: Caller | null, appAccountUid: string): RuleEnv {
  return {
    caller,
    appAccountUid,
    reader: {
      get: (path) => store.getSync(path)?.data ?? null,
      findEqual: (collectionPath, filters) => {
        if (filters.some((f) => f.value === undefined)) return [];
        return store
          .querySync(collectionQuery(collectionPath, filters as FieldFilter[]))
          .map((d) => ({ path: d.path, data: d.data }));
      },
    },
  };
}

export function queryShape(spec: QuerySpec): QueryShape {
  return {
    target:
      spec.source.kind === "collection"
        ? { collectionPath: spec.source.path }
        : { collectionId: spec.source.collectionId },
    filters: spec.filters,
    orderBy: spec.orderBy.map((o) => o.field),
  };
}

/** The document without the keys this caller may not read (D36). */
export function visibleDoc(caller: Caller | null, doc: DocRecord): DocRecord {
  const data = redact(caller, doc.path, doc.data) as MapValue;
  return data === doc.data ? doc : { ...doc, data };
}
