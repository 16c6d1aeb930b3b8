// The documents API's side of the access rules: the rules' view of the store, of a query and of
// a document as a caller may see it.
import type { DocRecord } from "../../docstore/admin";
import { queryMatcher } from "../../docstore/evaluate";
import { collectionQuery, type FieldFilter, type QuerySpec } from "../../docstore/query";
import type { MapValue } from "../../docstore/values";
import { type Caller, type QueryShape, type RuleEnv, redact } from "../rules";
import type { SqliteDocStore } from "./store";

/** What a rule read besides the document it decided on: a change to any of it may change the verdict. */
export interface RuleReads {
  paths: Set<string>;
  /** Collections searched, each with a test of whether a document matched the search. */
  finds: Array<{ collectionPath: string; matches: (data: MapValue) => boolean }>;
}

export const noReads = (): RuleReads => ({ paths: new Set(), finds: [] });

/** The rules' view of the store; with `reads`, every document and search they use is noted there. */
export function ruleEnv(
  store: SqliteDocStore,
  caller: Caller | null,
  appAccountUid: string,
  reads?: RuleReads,
): RuleEnv {
  return {
    caller,
    appAccountUid,
    reader: {
      get: (path) => {
        reads?.paths.add(path);
        return store.getSync(path)?.data ?? null;
      },
      findEqual: (collectionPath, filters) => {
        // A filter on a missing value matches nothing, whatever the store holds.
        if (filters.some((f) => f.value === undefined)) return [];
        const spec = collectionQuery(collectionPath, filters as FieldFilter[]);
        reads?.finds.push({ collectionPath, matches: queryMatcher(spec) });
        return store.querySync(spec).map((d) => ({ path: d.path, data: d.data }));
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
