// The hosted store's composite index list (hosted/firestore.indexes.json), consulted by the local
// backend. The local store keeps the listed indexes too (composite_index.ts) and answers any query
// without them, so normally nothing here judges a query: the store's query path costs one null
// check. Two settings turn the judging on:
//   VORTEL_RECORD_QUERIES=<dir>  each new query shape and the index it needs, as JSON lines in
//                                <dir>/queries-<pid>.jsonl (the test runs check them against the list);
//   VORTEL_REQUIRE_INDEXES=1     a query of the app's collections whose index is not listed fails as
//                                the hosted store fails it ("The query requires an index").
// Each shape (fields, operators and directions, never values) is judged once per process.
import { appendFileSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { StoreError } from "../../docstore/errors";
import {
  describeIndex,
  type IndexList,
  indexListCovers,
  type NeededIndex,
  neededIndex,
  queryCollectionId,
} from "../../docstore/needed_index";
import type { QuerySpec } from "../../docstore/query";
import { RULES } from "../rules";
import { observingQueries, setQueryObserver } from "./query_observer";

export const INDEX_LIST_PATH = path.resolve(
  import.meta.dirname,
  "..",
  "..",
  "hosted",
  "firestore.indexes.json",
);

/** Collections the hosted driver queries in place of the app's (hosted/README.md, "Data layout"). */
export const HOSTED_QUERY_COLLECTION: Readonly<Record<string, string>> = { users: "users_public" };

/** Collection ids that hold the app's documents: those the access table names, and their hosted twins. */
export function appCollectionIds(): Set<string> {
  const ids = new Set<string>();
  for (const rule of RULES) {
    const segments = rule.match.split("/");
    ids.add(segments[segments.length - 2]);
  }
  for (const id of Object.values(HOSTED_QUERY_COLLECTION)) ids.add(id);
  return ids;
}

/** What the query needs on the hosted store, in the collection the hosted driver sends it to. */
export function hostedNeed(spec: QuerySpec): NeededIndex | null {
  const need = neededIndex(spec);
  if (!need) return null;
  const twin = HOSTED_QUERY_COLLECTION[need.collectionGroup];
  return twin ? { ...need, collectionGroup: twin } : need;
}

/** One recorded query shape. */
export interface QueryRecord {
  collectionGroup: string;
  group: boolean;
  kind: "query" | "count";
  filters: Array<{ field: string; op: string }>;
  orderBy: Array<{ field: string; dir: string }>;
  need: NeededIndex | null;
  /** Who ran it: the test file (relative to the repository), or "backend" for a server process. */
  source: string;
}

function shapeOf(spec: QuerySpec, kind: "query" | "count"): Omit<QueryRecord, "need" | "source"> {
  return {
    collectionGroup: queryCollectionId(spec),
    group: spec.source.kind === "group",
    kind,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, dir: o.dir })),
  };
}

export function readIndexList(file = INDEX_LIST_PATH): IndexList {
  const list = JSON.parse(readFileSync(file, "utf8")) as IndexList;
  if (!Array.isArray(list.indexes)) throw new Error(`${file}: "indexes" must be a list`);
  return list;
}

export interface IndexGuardOptions {
  list: IndexList;
  /** File to append new shapes to (JSON lines); null: record nothing. */
  recordFile?: string | null;
  /** Fail queries of `collections` whose index is not in the list. */
  refuse?: boolean;
  collections?: ReadonlySet<string>;
  source?: string;
}

export class IndexGuard {
  private readonly verdicts = new Map<string, string | null>();
  private readonly collections: ReadonlySet<string>;

  constructor(private readonly options: IndexGuardOptions) {
    this.collections = options.collections ?? appCollectionIds();
  }

  /** Records the query's shape when new; throws when the hosted store would refuse it. */
  observe(spec: QuerySpec, kind: "query" | "count"): void {
    const shape = shapeOf(spec, kind);
    const key = JSON.stringify(shape);
    let refusal = this.verdicts.get(key);
    if (refusal === undefined) {
      const need = hostedNeed(spec);
      const covered = indexListCovers(this.options.list, need);
      refusal =
        need && !covered && this.collections.has(need.collectionGroup)
          ? `The query requires an index: ${describeIndex(need)} is not in hosted/firestore.indexes.json`
          : null;
      this.verdicts.set(key, refusal);
      if (this.options.recordFile) {
        const record: QueryRecord = { ...shape, need, source: this.options.source ?? "backend" };
        appendFileSync(this.options.recordFile, `${JSON.stringify(record)}\n`);
      }
    }
    if (refusal && this.options.refuse) throw new StoreError("failed-precondition", refusal);
  }
}

/** Turns the guard on from the settings above (once per process); false when neither is set. */
export function installIndexGuard(env: NodeJS.ProcessEnv = process.env, source = "backend"): boolean {
  const dir = env.VORTEL_RECORD_QUERIES;
  const refuse = env.VORTEL_REQUIRE_INDEXES === "1";
  if (!dir && !refuse) return false;
  if (observingQueries()) return true;
  let recordFile: string | null = null;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    recordFile = path.join(path.resolve(dir), `queries-${process.pid}.jsonl`);
  }
  const guard = new IndexGuard({ list: readIndexList(), recordFile, refuse, source });
  setQueryObserver((spec, kind) => guard.observe(spec, kind));
  return true;
}
