// `npm test`'s last step: every query the unit and browser suites recorded (VORTEL_RECORD_QUERIES)
// that the hosted store would need an index for has it in hosted/firestore.indexes.json.
// Left out: queries of collections the app does not have, and those of the tests of the store, the
// access rules and the local seed, which try every query shape on the app's collections too.
// Recording sees the exact query (the app assembles most of them through query-builder callbacks,
// with collections known only at run time); a scan of src/ adds that every field the app's code
// names in where()/orderBy() was seen in some recorded query, so no query goes unexercised.
// Usage: check.ts <records dir> [--write]   (--write adds the missing entries to the list)
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  describeIndex,
  type IndexList,
  indexEntry,
  indexListCovers,
  type NeededIndex,
} from "../../docstore/needed_index";
import {
  appCollectionIds,
  INDEX_LIST_PATH,
  type QueryRecord,
  readIndexList,
} from "../../server/docs/index_guard";

export interface CoverageReport {
  shapes: number;
  /** Distinct needs of app collections, each with whether the list covers it. */
  needs: Array<{ need: NeededIndex; covered: boolean }>;
  /** Other shapes: of collections the app does not have, or only from tests that are not the app's. */
  ignored: number;
}

/** Test files whose queries are not the app's. */
export const NOT_THE_APP = [
  "docstore/",
  "server/docs/",
  "server/rules/",
  "server/seed/",
  "src/platform/store/",
  // The data layer's query helpers, tried on made-up orders.
  "src/backend/backend.test.ts",
  "tools/",
];

export function readRecords(dir: string): QueryRecord[] {
  const out: QueryRecord[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".jsonl")) continue;
    for (const line of readFileSync(path.join(dir, name), "utf8").split("\n")) {
      if (line.trim()) out.push(JSON.parse(line) as QueryRecord);
    }
  }
  return out;
}

export function coverage(
  records: QueryRecord[],
  list: IndexList,
  collections = appCollectionIds(),
): CoverageReport {
  const shapes = new Set<string>();
  const needs = new Map<string, { need: NeededIndex; covered: boolean }>();
  const ignored = new Set<string>();
  for (const r of records) {
    const { need, source, ...shape } = r;
    const key = JSON.stringify(shape);
    if (shapes.has(key)) continue;
    const app = !NOT_THE_APP.some((prefix) => source.startsWith(prefix));
    if (!app || !collections.has(need?.collectionGroup ?? r.collectionGroup)) {
      ignored.add(key);
      continue;
    }
    shapes.add(key);
    if (!need) continue;
    const id = describeIndex(need);
    if (!needs.has(id)) needs.set(id, { need, covered: indexListCovers(list, need) });
  }
  for (const key of shapes) ignored.delete(key);
  return { shapes: shapes.size, needs: [...needs.values()], ignored: ignored.size };
}

/** `where("field"` and `orderBy("field"` in the app's sources (tests left out). */
export function callSites(dir: string): Array<{ file: string; line: number; field: string }> {
  const out: Array<{ file: string; line: number; field: string }> = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      out.push(...callSites(file));
      continue;
    }
    if (!/\.tsx?$/.test(name) || name.includes(".test.")) continue;
    readFileSync(file, "utf8")
      .split("\n")
      .forEach((text, i) => {
        for (const m of text.matchAll(/\b(?:where|orderBy)\("([^"]+)"/g))
          out.push({ file, line: i + 1, field: m[1] });
      });
  }
  return out;
}

/** Fields that the app's recorded queries filter or order on. */
export function recordedFields(records: QueryRecord[]): Set<string> {
  const out = new Set<string>();
  for (const r of records) {
    if (NOT_THE_APP.some((prefix) => r.source.startsWith(prefix))) continue;
    for (const f of r.filters) out.add(f.field);
    for (const o of r.orderBy) out.add(o.field);
  }
  return out;
}

/** The list with an entry added for each need it does not cover. */
export function withEntries(list: IndexList, needs: NeededIndex[]): IndexList {
  const out: IndexList = { indexes: [...list.indexes], fieldOverrides: [...(list.fieldOverrides ?? [])] };
  for (const need of needs) {
    if (indexListCovers(out, need)) continue;
    const entry = indexEntry(need);
    if (need.kind === "composite") out.indexes.push(entry as IndexList["indexes"][number]);
    else {
      for (const o of entry as NonNullable<IndexList["fieldOverrides"]>) {
        const same = out.fieldOverrides?.find(
          (x) => x.collectionGroup === o.collectionGroup && x.fieldPath === o.fieldPath,
        );
        if (same) same.indexes.push(...o.indexes.filter((ix) => ix.queryScope === "COLLECTION_GROUP"));
        else out.fieldOverrides?.push(o);
      }
    }
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: check.ts <records dir> [--write]");
    process.exit(2);
  }
  const list = readIndexList();
  const records = readRecords(dir);
  const report = coverage(records, list);
  const seen = recordedFields(records);
  const root = path.resolve(import.meta.dirname, "..", "..");
  const unexercised = callSites(path.join(root, "src")).filter((s) => !seen.has(s.field));
  for (const s of unexercised) {
    console.log(
      `  never recorded: "${s.field}" at ${path.relative(root, s.file)}:${s.line} (no test runs this query)`,
    );
  }
  const missing = report.needs.filter((n) => !n.covered);
  console.log(
    `${report.shapes} query shapes of the app recorded (${report.ignored} others left out); ` +
      `${report.needs.length} need an index of the hosted store, ${missing.length} missing from hosted/firestore.indexes.json`,
  );
  for (const m of missing) console.log(`  missing: ${describeIndex(m.need)}`);
  if (missing.length > 0 && process.argv.includes("--write")) {
    const next = withEntries(
      list,
      missing.map((m) => m.need),
    );
    writeFileSync(INDEX_LIST_PATH, `${JSON.stringify(next, null, 2)}\n`);
    console.log(`added ${missing.length} entries to ${INDEX_LIST_PATH}`);
  } else if (missing.length > 0) process.exit(1);
  if (unexercised.length > 0) process.exit(1);
}
