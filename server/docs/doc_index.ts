// Index entries of the documents and the query planner over them.
//
// Every document has, in its scopes (its collection path, and for a nested collection also "/" +
// its collection id, for collection groups), one entry with an empty field (all documents, in path
// order), one per field path at any depth of maps with the field's value, and one per distinct
// array element (kind 1, for array-contains). An entry's key is (space, value, document): a space is
// one (scope, field, kind), stored once in doc_spaces; the value is an order-preserving byte key; the
// document is its id in a collection's scope (ids of one collection order as their UTF-8 text does,
// and the path is the scope, "/" and the id) and its segments key in a collection id's scope, with
// its path beside it. So one range of a space is a filter and its order is the query's order.
//
// A query that a listed composite index serves (composite_index.ts, entries of kind 2) is run as one
// range of it per combination of its equalities' values, reading about `limit` entries each.
// Any other query is run as range scans of one index: in the query's first order when it has one,
// with the other filters checked on the scanned documents and the limit stopping the scan; or, when
// an equality-like filter (==, in, array-contains(-any)) picks few documents, over those. The shared
// evaluator then orders what was gathered and applies the limit, so results are its results; a
// range that holds exactly the result in order (every filter in it) is returned as read.
import type { Statement } from "better-sqlite3";
import type { DocRecord } from "../../docstore/admin";
import { evaluateQuery, normalizedOrder, queryMatcher } from "../../docstore/evaluate";
import {
  compareKeys,
  encodeSegmentsKey,
  encodeValueKey,
  typeEndKey,
  typeStartKey,
} from "../../docstore/index_key";
import { collectionIdOf, docSegments, lastSegment, parentPath, parseFieldPath } from "../../docstore/path";
import type { FieldFilter, QuerySpec } from "../../docstore/query";
import { compareStrings, isPlainObject, type MapValue, typeOrder, type Value } from "../../docstore/values";
import { decodeMap } from "../../docstore/wire";
import type { Db } from "../db";
import {
  COMPOSITE,
  type CompositeEntry,
  type CompositeIndex,
  type CompositePlan,
  type CompositeScan,
  compositeEntries,
  planComposite,
  scanBounds,
} from "./composite_index";

export const INDEX_TABLES_SQL = `
  CREATE TABLE doc_spaces (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    field BLOB NOT NULL,
    kind INTEGER NOT NULL,
    UNIQUE (scope, field, kind)
  );
  CREATE TABLE doc_entries (
    space INTEGER NOT NULL,
    value BLOB NOT NULL,
    doc NOT NULL,
    path TEXT,
    PRIMARY KEY (space, value, doc)
  ) WITHOUT ROWID;
`;

const VALUE = 0;
const ELEMENT = 1;
const EMPTY = Buffer.alloc(0);

interface Entry {
  field: Buffer;
  kind: number;
  value: Buffer;
}

const buf = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

function fieldKey(segments: readonly string[]): Buffer {
  return buf(encodeSegmentsKey(segments));
}

/** The entries of one document's data, by a string that names each uniquely. */
export function entriesOf(data: MapValue): Map<string, Entry> {
  const out = new Map<string, Entry>();
  const add = (e: Entry) =>
    out.set(`${e.kind}${e.field.toString("latin1")}\u0000${e.value.toString("latin1")}`, e);
  add({ field: EMPTY, kind: VALUE, value: EMPTY });
  const walk = (m: MapValue, prefix: string[]) => {
    for (const k of Object.keys(m)) {
      const v = m[k];
      const segments = [...prefix, k];
      const field = fieldKey(segments);
      add({ field, kind: VALUE, value: buf(encodeValueKey(v)) });
      if (Array.isArray(v)) {
        for (const x of v) add({ field, kind: ELEMENT, value: buf(encodeValueKey(x)) });
      } else if (isPlainObject(v)) {
        walk(v as MapValue, segments);
      }
    }
  };
  walk(data, []);
  return out;
}

/**
 * A document's scopes: its collection, and for a nested collection "/" + the collection id. A
 * collection group is then the top-level collection of its id plus that second scope, so the
 * documents of top-level collections (most writes) are indexed once.
 */
function scopesOf(path: string): string[] {
  const parent = parentPath(path);
  return parent.includes("/") ? [parent, `/${collectionIdOf(path)}`] : [parent];
}

/** The scopes a query reads, holding disjoint sets of documents. */
function queryScopes(spec: QuerySpec): string[] {
  return spec.source.kind === "collection"
    ? [spec.source.path]
    : [spec.source.collectionId, `/${spec.source.collectionId}`];
}

/** One range of one index: bounds on the value key (null: open). */
interface Range {
  field: Buffer;
  kind: number;
  lo: Buffer | null;
  loIncl: boolean;
  hi: Buffer | null;
  hiIncl: boolean;
}

const eqRange = (field: Buffer, kind: number, v: Value): Range => {
  const k = buf(encodeValueKey(v));
  return { field, kind, lo: k, loIncl: true, hi: k, hiIncl: true };
};

/** The ranges of an equality-like filter (their union is what it matches), or null for others. */
function equalityRanges(f: FieldFilter): Range[] | null {
  const field = fieldKey(parseFieldPath(f.field));
  switch (f.op) {
    case "==":
      return [eqRange(field, VALUE, f.value)];
    case "array-contains":
      return [eqRange(field, ELEMENT, f.value)];
    case "in":
    case "array-contains-any": {
      // A null in the list matches nothing.
      const kind = f.op === "in" ? VALUE : ELEMENT;
      const seen = new Set<string>();
      const out: Range[] = [];
      for (const v of f.value as Value[]) {
        if (v === null) continue;
        const r = eqRange(field, kind, v);
        const id = (r.lo as Buffer).toString("latin1");
        if (!seen.has(id)) {
          seen.add(id);
          out.push(r);
        }
      }
      return out;
    }
    default:
      return null;
  }
}

/** Narrows `r` by one filter on its field; false when the filter cannot narrow a value range. */
function narrow(r: Range, f: FieldFilter): boolean {
  const raise = (lo: Buffer, incl: boolean) => {
    const c = r.lo === null ? 1 : compareKeys(lo, r.lo);
    if (c > 0 || (c === 0 && !incl)) {
      r.lo = lo;
      r.loIncl = incl;
    }
  };
  const lower = (hi: Buffer, incl: boolean) => {
    const c = r.hi === null ? -1 : compareKeys(hi, r.hi);
    if (c < 0 || (c === 0 && !incl)) {
      r.hi = hi;
      r.hiIncl = incl;
    }
  };
  const v = f.value;
  switch (f.op) {
    case "==": {
      const k = buf(encodeValueKey(v));
      raise(k, true);
      lower(k, true);
      return true;
    }
    case "<":
    case "<=":
      raise(buf(typeStartKey(typeOrder(v))), true);
      lower(buf(encodeValueKey(v)), f.op === "<=");
      return true;
    case ">":
    case ">=":
      raise(buf(encodeValueKey(v)), f.op === ">=");
      lower(buf(typeEndKey(typeOrder(v))), false);
      return true;
    case "!=":
    case "not-in":
      // Neither matches a null.
      raise(buf(encodeValueKey(null)), false);
      return false;
    case "in": {
      const keys = (f.value as Value[])
        .filter((x) => x !== null)
        .map((x) => buf(encodeValueKey(x)))
        .sort(compareKeys);
      if (keys.length === 0) {
        r.lo = buf(typeEndKey(0));
        r.hi = buf(typeStartKey(0));
        return false;
      }
      raise(keys[0], true);
      lower(keys[keys.length - 1], true);
      return false;
    }
    default:
      return false;
  }
}

function emptyRange(r: Range): boolean {
  if (r.lo === null || r.hi === null) return false;
  const c = compareKeys(r.lo, r.hi);
  return c > 0 || (c === 0 && !(r.loIncl && r.hiIncl));
}

interface DocRow {
  path: string;
  /** The entry's value key in hex (its order is the key's; a string is cheaper to read than a blob). */
  ikey: string;
  data: string;
  create_s: number;
  create_ns: number;
  update_s: number;
  update_ns: number;
}

interface Row {
  space: number;
  value: Buffer;
  doc: string | Buffer;
  path: string | null;
}

function compareDocs(a: string | Buffer, b: string | Buffer): number {
  if (typeof a === "string") return compareStrings(a, b as string);
  return Buffer.compare(a, b as Buffer);
}

function compareRows(a: Row, b: Row): number {
  return a.space - b.space || Buffer.compare(a.value, b.value) || compareDocs(a.doc, b.doc);
}

/** Whether a scope is a collection id's ("/" + id: documents of nested collections). */
const isGroupScope = (scope: string) => scope.startsWith("/");

/** A document as an entry of one of its scopes names it. */
export function entryDoc(scope: string, path: string): { doc: string | Buffer; path: string | null } {
  return isGroupScope(scope)
    ? { doc: fieldKey(docSegments(path)), path }
    : { doc: lastSegment(path), path: null };
}

/** The document path of entry `i` in `scope`, as SQL with its parameters. */
function pathOf(scope: string): { sql: string; params: unknown[] } {
  return isGroupScope(scope) ? { sql: "i.path", params: [] } : { sql: "? || i.doc", params: [`${scope}/`] };
}

/** The columns of a document row, in `docRow`'s order. */
const PLAIN_COLUMNS = "d.path, d.data, d.create_s, d.create_ns, d.update_s, d.update_ns";
/** The same with its entry's value, read only where needed: each value read has a cost. */
const DOC_COLUMNS = `${PLAIN_COLUMNS}, hex(i.value)`;

function docRow(a: unknown[]): DocRow {
  return {
    path: a[0] as string,
    data: a[1] as string,
    create_s: a[2] as number,
    create_ns: a[3] as number,
    update_s: a[4] as number,
    update_ns: a[5] as number,
    ikey: a[6] as string,
  };
}

/** Above this many candidates an equality-like filter is not worth gathering whole under a limit. */
export const GATHER_LIMIT = 2000;

/** Rows per insert statement (four parameters each, well under SQLite's limit). */
const INSERT_BATCH = 150;

/** Spaces known by id at most; past it the memory starts again (ids are read back on demand). */
const MAX_KNOWN_SPACES = 100_000;

/**
 * Spaces this process added, per database: until seen from outside a transaction they may still
 * be rolled back (and their id given to another space), so they are not remembered before that;
 * and how many it added, which ends what was known to be missing (one process writes a database).
 */
const addedSpaces = new WeakMap<Db, { ids: Set<number>; count: number }>();

const ALL_DOCUMENTS = (): Range => ({
  field: EMPTY,
  kind: VALUE,
  lo: null,
  loIncl: true,
  hi: null,
  hiIncl: true,
});

/** A query's documents from one scope; exact: they are its result there, in order, as far as its limit. */
interface Part {
  docs: DocRecord[];
  exact: boolean;
}

export class DocIndex {
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly remove;
  private readonly findSpace;
  private readonly addSpace;
  /** Committed spaces: (scope, field, kind) → id. */
  private readonly spaces = new Map<string, number>();
  private readonly added: { ids: Set<number>; count: number };
  /** Spaces known to be missing, while no space has been added since (here or by another process). */
  private readonly missing = new Set<string>();
  private missingAt = 0;
  private missingVersion = 0;
  private readonly dataVersion;
  /** Spaces met in the running write call, which one transaction holds whole. */
  private batch: Map<string, number> | null = null;
  /** Spaces this instance added, waiting for their transaction to end. */
  private readonly pending = new Map<string, { id: number; scope: string; field: Buffer; kind: number }>();
  private confirming = false;

  constructor(
    private readonly db: Db,
    private readonly decode: (row: DocRow) => DocRecord,
    private readonly gatherLimit = GATHER_LIMIT,
    /** The listed composite indexes whose entries are kept (composite_index.ts). */
    private readonly composites: readonly CompositeIndex[] = [],
  ) {
    this.remove = db.prepare("DELETE FROM doc_entries WHERE space = ? AND value = ? AND doc = ?");
    this.findSpace = db
      .prepare("SELECT id FROM doc_spaces WHERE scope = ? AND field = ? AND kind = ?")
      .pluck();
    this.addSpace = db.prepare("INSERT INTO doc_spaces (scope, field, kind) VALUES (?, ?, ?)");
    // Changes when another connection commits.
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
    let added = addedSpaces.get(db);
    if (!added) {
      added = { ids: new Set(), count: 0 };
      addedSpaces.set(db, added);
    }
    this.added = added;
  }

  /** The id of a space, added when `create` (inside the caller's transaction); null: it has none. */
  private space(scope: string, field: Buffer, kind: number, create: boolean): number | null {
    const key = `${kind}\u0000${scope}\u0000${field.toString("latin1")}`;
    const known = this.spaces.get(key) ?? this.batch?.get(key);
    if (known !== undefined) return known;
    if (this.missingAt !== this.added.count) {
      this.missing.clear();
      this.missingAt = this.added.count;
    }
    if (!create && this.missing.has(key)) {
      if (this.dataVersion.get() === this.missingVersion) return null;
      this.missing.clear();
    }
    let id = this.findSpace.get(scope, field, kind) as number | undefined;
    if (id === undefined) {
      if (!create) {
        if (this.missing.size === 0) this.missingVersion = this.dataVersion.get() as number;
        if (this.missing.size >= MAX_KNOWN_SPACES) this.missing.clear();
        this.missing.add(key);
        return null;
      }
      id = Number(this.addSpace.run(scope, field, kind).lastInsertRowid);
      this.added.ids.add(id);
      this.added.count++;
      this.batch?.set(key, id);
      this.pending.set(key, { id, scope, field, kind });
      this.confirmSoon();
      return id;
    }
    // Outside a transaction every row read is committed; inside one, a space this process added may
    // still be undone.
    if (this.added.ids.has(id)) {
      if (this.db.inTransaction) {
        this.batch?.set(key, id);
        return id;
      }
      this.added.ids.delete(id);
    }
    this.remember(key, id);
    return id;
  }

  private remember(key: string, id: number): void {
    if (this.spaces.size >= MAX_KNOWN_SPACES) this.spaces.clear();
    this.spaces.set(key, id);
  }

  /**
   * Once the transaction that added spaces has ended (transactions here never span a turn of the
   * event loop), those still there were committed and are remembered.
   */
  private confirmSoon(): void {
    if (this.confirming) return;
    this.confirming = true;
    setImmediate(() => {
      this.confirming = false;
      if (!this.db.open) return;
      if (this.db.inTransaction) return this.confirmSoon();
      for (const [key, p] of this.pending) {
        if (this.findSpace.get(p.scope, p.field, p.kind) === p.id) {
          this.added.ids.delete(p.id);
          this.remember(key, p.id);
        }
      }
      this.pending.clear();
    });
  }

  /** Runs one write call with the spaces it meets kept for its length (one transaction). */
  private writing(fn: () => void): void {
    this.batch = new Map();
    try {
      fn();
    } finally {
      this.batch = null;
    }
  }

  /** Brings one document's entries from its state before a write to its state after it. */
  write(path: string, before: MapValue | null, after: MapValue | null): void {
    this.writeMany([{ path, before, after }]);
  }

  /** The same for several documents at once, their new entries inserted in key order. */
  writeMany(changes: Iterable<{ path: string; before: MapValue | null; after: MapValue | null }>): void {
    this.writing(() => {
      const rows: Row[] = [];
      for (const c of changes) this.diff(c.path, c.before, c.after, this.composites, true, rows);
      this.insert(rows);
    });
  }

  /** Adds one composite index's entries of stored documents (building a newly listed index). */
  addComposite(docs: Array<{ path: string; data: MapValue }>, index: CompositeIndex): void {
    this.writing(() => {
      const rows: Row[] = [];
      for (const d of docs) this.diff(d.path, null, d.data, [index], false, rows);
      this.insert(rows);
    });
  }

  /** Removes the entries of a composite index no longer listed (its spaces stay, empty). */
  dropComposite(index: { field: Buffer }): void {
    this.db
      .prepare(
        `DELETE FROM doc_entries WHERE space IN (SELECT id FROM doc_spaces WHERE kind = ${COMPOSITE} AND field = ?)`,
      )
      .run(index.field);
  }

  /** The stored documents of one scope in its order, a page at a time. */
  *documentsOf(scope: string, pageSize = 500): Generator<Array<{ path: string; data: string }>> {
    const space = this.space(scope, EMPTY, VALUE, false);
    if (space === null) return;
    const p = pathOf(scope);
    const st = this.prepared(
      `SELECT i.doc, d.path, d.data FROM doc_entries i JOIN documents d ON d.path = ${p.sql}
       WHERE i.space = ? AND i.value = x'' AND i.doc > ? ORDER BY i.doc LIMIT ?`,
    );
    // Below every id (text) and every segments key (blob).
    let last: unknown = isGroupScope(scope) ? Buffer.alloc(0) : "";
    for (;;) {
      const rows = st.all(...p.params, space, last, pageSize) as Array<{
        doc: unknown;
        path: string;
        data: string;
      }>;
      if (rows.length === 0) return;
      last = rows[rows.length - 1].doc;
      yield rows;
    }
  }

  /** Each document of one collection with its update time, without decoding any document. */
  updateTimes(collectionPath: string): Array<{ path: string; update_s: number; update_ns: number }> {
    const space = this.space(collectionPath, EMPTY, VALUE, false);
    if (space === null) return [];
    const p = pathOf(collectionPath);
    return this.prepared(
      `SELECT d.path, d.update_s, d.update_ns FROM doc_entries i JOIN documents d ON d.path = ${p.sql}
       WHERE i.space = ?`,
    ).all(...p.params, space) as Array<{ path: string; update_s: number; update_ns: number }>;
  }

  /** Removes the entries a document no longer has and collects those it gained. */
  private diff(
    path: string,
    before: MapValue | null,
    after: MapValue | null,
    composites: readonly CompositeIndex[],
    fields: boolean,
    rows: Row[],
  ): void {
    const none = new Map<string, Entry>();
    const old = before && fields ? entriesOf(before) : none;
    const now = after && fields ? entriesOf(after) : none;
    const noComposite = new Map<string, CompositeEntry>();
    const oldC = before && composites.length > 0 ? compositeEntries(composites, path, before) : noComposite;
    const nowC = after && composites.length > 0 ? compositeEntries(composites, path, after) : noComposite;
    const scopes = scopesOf(path).map((scope) => ({ scope, ...entryDoc(scope, path) }));
    const drop = (scope: string, field: Buffer, kind: number, value: Buffer, doc: string | Buffer) => {
      const space = this.space(scope, field, kind, false);
      if (space !== null) this.remove.run(space, value, doc);
    };
    const add = (
      scope: string,
      field: Buffer,
      kind: number,
      value: Buffer,
      doc: string | Buffer,
      p: string | null,
    ) => {
      rows.push({ space: this.space(scope, field, kind, true) as number, value, doc, path: p });
    };
    for (const [id, e] of old) {
      if (now.has(id)) continue;
      for (const s of scopes) drop(s.scope, e.field, e.kind, e.value, s.doc);
    }
    for (const [id, e] of oldC) {
      if (nowC.has(id)) continue;
      const d = entryDoc(e.scope, path);
      drop(e.scope, e.field, COMPOSITE, e.value, d.doc);
    }
    for (const [id, e] of now) {
      if (old.has(id)) continue;
      for (const s of scopes) add(s.scope, e.field, e.kind, e.value, s.doc, s.path);
    }
    for (const [id, e] of nowC) {
      if (oldC.has(id)) continue;
      const d = entryDoc(e.scope, path);
      add(e.scope, e.field, COMPOSITE, e.value, d.doc, d.path);
    }
  }

  /**
   * One statement for many rows (a commit's cost is mostly per statement, not per row), in key
   * order, so that neighbouring entries land on pages just visited.
   */
  private insert(rows: Row[]): void {
    if (rows.length > 1) rows.sort(compareRows);
    for (let i = 0; i < rows.length; i += INSERT_BATCH) {
      const part = rows.slice(i, i + INSERT_BATCH);
      const params: unknown[] = [];
      for (const r of part) params.push(r.space, r.value, r.doc, r.path);
      this.insertRows(part.length).run(...params);
    }
  }

  private insertRows(n: number): Statement<unknown[]> {
    return this.prepared(
      `INSERT OR IGNORE INTO doc_entries (space, value, doc, path) VALUES ${Array(n).fill("(?, ?, ?, ?)").join(", ")}`,
    );
  }

  /** A statement returning documents as arrays (cheaper to build than objects), see `docRow`. */
  private preparedRows(sql: string): Statement<unknown[]> {
    const key = `rows ${sql}`;
    let st = this.statements.get(key);
    if (!st) {
      st = this.db.prepare<unknown[]>(sql).raw(true);
      this.statements.set(key, st);
    }
    return st;
  }

  private prepared(sql: string) {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  /** The condition on entry `i` for one range, or null when its space holds nothing. */
  private where(scope: string, r: Range, alias = "i"): { sql: string; params: unknown[] } | null {
    if (emptyRange(r)) return null;
    const space = this.space(scope, r.field, r.kind, false);
    if (space === null) return null;
    let sql = `${alias}.space = ?`;
    const params: unknown[] = [space];
    if (r.lo !== null && r.hi !== null && r.loIncl && r.hiIncl && r.lo.equals(r.hi)) {
      sql += ` AND ${alias}.value = ?`;
      params.push(r.lo);
      return { sql, params };
    }
    if (r.lo !== null) {
      sql += r.loIncl ? ` AND ${alias}.value >= ?` : ` AND ${alias}.value > ?`;
      params.push(r.lo);
    }
    if (r.hi !== null) {
      sql += r.hiIncl ? ` AND ${alias}.value <= ?` : ` AND ${alias}.value < ?`;
      params.push(r.hi);
    }
    return { sql, params };
  }

  /** The documents of one range in index order, decoded as they are read. */
  private *scan(
    scope: string,
    r: Range,
    desc: boolean,
    limit: number | null = null,
    keys = false,
  ): Generator<DocRow> {
    const w = this.where(scope, r);
    if (!w) return;
    const p = pathOf(scope);
    const dir = desc ? "DESC" : "ASC";
    const st = this.preparedRows(
      `SELECT ${keys ? DOC_COLUMNS : PLAIN_COLUMNS}
       FROM doc_entries i JOIN documents d ON d.path = ${p.sql}
       WHERE ${w.sql} ORDER BY i.value ${dir}, i.doc ${dir}${limit === null ? "" : " LIMIT ?"}`,
    );
    const params = [...p.params, ...w.params];
    // A known number of rows is read at once, cheaper than row by row.
    const rows = limit === null ? st.iterate(...params) : st.all(...params, limit);
    for (const a of rows as Iterable<unknown[]>) yield docRow(a);
  }

  /** How many entries a range holds, counting no further than `cap` (null: all). */
  private countRange(scope: string, r: Range, cap: number | null): number {
    const w = this.where(scope, r);
    if (!w) return 0;
    const st = this.prepared(
      `SELECT count(*) AS n FROM (SELECT 1 FROM doc_entries i WHERE ${w.sql}${cap === null ? "" : " LIMIT ?"})`,
    );
    return (st.get(...w.params, ...(cap === null ? [] : [cap])) as { n: number }).n;
  }

  /**
   * Whether reading all `size` candidates beats scanning in order, which reads about
   * limit × collection size / size documents before `limit` of them match.
   */
  private gatherCheaper(scope: string, size: number, limit: number): boolean {
    if (size > this.gatherLimit) return false;
    if (size <= 4 * limit) return true;
    const enough = Math.ceil((size * size) / limit) + 1;
    return this.countRange(scope, ALL_DOCUMENTS(), enough) >= enough;
  }

  /** The filters that are one equality range each (==, array-contains, a one-value in). */
  private singleRanges(spec: QuerySpec): Range[] {
    const out: Range[] = [];
    for (const f of spec.filters) {
      const ranges = equalityRanges(f);
      if (ranges?.length === 1) out.push(ranges[0]);
    }
    return out;
  }

  /**
   * The entries of the first range whose document is in every other one too: the first is read,
   * the others looked up per entry, so the cost follows the first (put the smallest there).
   * Null: some range holds nothing.
   */
  private intersection(scope: string, ranges: Range[]): { sql: string; params: unknown[] } | null {
    const first = this.where(scope, ranges[0]);
    if (!first) return null;
    let sql = first.sql;
    const params = [...first.params];
    for (const [k, r] of ranges.slice(1).entries()) {
      const w = this.where(scope, r, `j${k}`);
      if (!w) return null;
      sql += ` AND EXISTS (SELECT 1 FROM doc_entries j${k} WHERE ${w.sql} AND j${k}.doc = i.doc)`;
      params.push(...w.params);
    }
    return { sql, params };
  }

  /** Equality ranges ordered by how many entries each holds (counted up to `cap`), smallest first. */
  private bySize(scope: string, ranges: Range[], cap: number): Range[] {
    if (ranges.length < 2) return ranges;
    const sized = ranges.map((r) => ({ r, n: this.countRange(scope, r, cap) }));
    sized.sort((a, b) => a.n - b.n);
    return sized.map((x) => x.r);
  }

  query(spec: QuerySpec): DocRecord[] {
    const plan = planComposite(this.composites, spec);
    const scopes = queryScopes(spec);
    const parts = scopes.map((scope) =>
      plan ? this.compositeCandidates(scope, spec, plan) : this.candidates(scope, spec),
    );
    // Exact parts come out in the query's order as far as its limit: in one scope that is the
    // result (a collection group's other scope is often empty), without checking or sorting again.
    const found = parts.filter((p) => p.docs.length > 0);
    if (parts.every((p) => p.exact) && found.length <= 1) return found[0]?.docs ?? [];
    return evaluateQuery(
      parts.flatMap((p) => p.docs),
      spec,
      { sourceChecked: true },
    );
  }

  /**
   * Documents of one scope from a composite index: per prefix (one combination of the equalities'
   * values), the entries in the query's order until `limit` documents match.
   */
  private compositeCandidates(scope: string, spec: QuerySpec, plan: CompositePlan): Part {
    const range: Range = {
      field: EMPTY,
      kind: COMPOSITE,
      lo: null,
      loIncl: true,
      hi: null,
      hiIncl: true,
    };
    // Exact: every filter is in the prefixes or in the range, so every entry read is a match.
    let exact = true;
    for (const f of spec.filters) {
      if (f.field === plan.orderField) exact = narrow(range, f) && exact;
      else if (!plan.consumed.has(f)) exact = false;
    }
    if (emptyRange(range) || plan.prefixes.length === 0) return { docs: [], exact };
    const space = this.space(scope, plan.index.field, COMPOSITE, false);
    if (space === null) return { docs: [], exact };
    const limit = spec.limit;
    const dir = plan.desc ? "DESC" : "ASC";
    const p = pathOf(scope);
    const lo = (b: CompositeScan) => `i.value ${b.loIncl ? ">=" : ">"} ?`;
    const hi = (b: CompositeScan) => `i.value ${b.hiIncl ? "<=" : "<"} ?`;
    const statement = (prefix: Buffer, limited: boolean) => {
      const b = scanBounds(prefix, range);
      const st = this.preparedRows(
        `SELECT ${PLAIN_COLUMNS}
         FROM doc_entries i JOIN documents d ON d.path = ${p.sql}
         WHERE i.space = ? AND ${lo(b)} AND ${hi(b)}
         ORDER BY i.value ${dir}, i.doc ${dir}${limited ? " LIMIT ?" : ""}`,
      );
      return { st, params: [...p.params, space, b.lo, b.hi] };
    };

    if (exact && plan.prefixes.length > 1) {
      // Each prefix's first `limit` entries hold its part of the result. Past the prefix, entries
      // compare in the query's order (then by document), so SQLite merges the prefixes on their
      // entries alone and reads only the documents it returns. A document under two prefixes
      // (array-contains-any) has the same entry past them: the union keeps one.
      const bounds = plan.prefixes.map((prefix) => scanBounds(prefix, range));
      const limited = limit === null ? "" : " LIMIT ?";
      const part = (b: CompositeScan) =>
        `SELECT * FROM (SELECT substr(i.value, ?) AS tail, i.doc AS doc, i.path AS path FROM doc_entries i
         WHERE i.space = ? AND ${lo(b)} AND ${hi(b)} ORDER BY i.value ${dir}, i.doc ${dir}${limited})`;
      const params: unknown[] = [];
      plan.prefixes.forEach((prefix, k) => {
        params.push(prefix.length + 1, space, bounds[k].lo, bounds[k].hi);
        if (limit !== null) params.push(limit);
      });
      const st = this.preparedRows(
        `SELECT ${PLAIN_COLUMNS} FROM (
           SELECT * FROM (${bounds.map(part).join(" UNION ")}) ORDER BY tail ${dir}, doc ${dir}${limited}
         ) i JOIN documents d ON d.path = ${p.sql} ORDER BY i.tail ${dir}, i.doc ${dir}`,
      );
      if (limit !== null) params.push(limit);
      params.push(...p.params);
      const docs = (st.all(...params) as unknown[][]).map((a) => this.decode(docRow(a)));
      return { docs, exact };
    }
    if (exact) {
      const { st, params } = statement(plan.prefixes[0], limit !== null);
      const got = (limit === null ? st.all(...params) : st.all(...params, limit)) as unknown[][];
      return { docs: got.map((a) => this.decode(docRow(a))), exact };
    }

    const matches = queryMatcher(spec);
    const picked: DocRecord[] = [];
    const seen = new Set<string>();
    for (const prefix of plan.prefixes) {
      const { st, params } = statement(prefix, false);
      let n = 0;
      for (const a of st.iterate(...params) as IterableIterator<unknown[]>) {
        const row = docRow(a);
        if (seen.has(row.path)) continue;
        const doc = this.decode(row);
        if (!matches(doc.data)) continue;
        seen.add(row.path);
        picked.push(doc);
        if (limit !== null && ++n >= limit) break;
      }
    }
    return { docs: picked, exact };
  }

  /**
   * Documents of one scope that hold the query's result there (the evaluator orders them and
   * applies the limit; across scopes, the union holds the whole result), or the result itself
   * when one range gives exactly it, in order.
   */
  private candidates(scope: string, spec: QuerySpec): Part {
    const matches = queryMatcher(spec);
    const limit = spec.limit;
    const orders = normalizedOrder(spec);
    const picked: DocRecord[] = [];

    // The equality-like filter with the fewest candidates. With one and no order there is no choice
    // to make: it is read in path order until the limit, uncounted.
    const equalities = spec.filters.map(equalityRanges).filter((r): r is Range[] => r !== null);
    let best: Range[] | null = null;
    let bestSize = Number.POSITIVE_INFINITY;
    const cap = limit === null ? null : this.gatherLimit + 1;
    if (equalities.length === 1 && orders.length === 0) {
      best = equalities[0];
    } else {
      for (const ranges of equalities) {
        let size = 0;
        for (const r of ranges) size += this.countRange(scope, r, cap);
        if (size < bestSize) {
          best = ranges;
          bestSize = size;
        }
      }
      if (bestSize === 0) return { docs: [], exact: true };
    }

    if (orders.length === 0 || (best && (limit === null || this.gatherCheaper(scope, bestSize, limit)))) {
      // In path order each range holds its own first `limit` matches; their union holds the result's.
      const singles = this.singleRanges(spec);
      if (singles.length >= 2 && (orders.length > 0 || limit === null)) {
        // Several equalities: the smallest is read, and only its documents found in all the others.
        const both = this.intersection(scope, this.bySize(scope, singles, cap ?? this.gatherLimit + 1));
        if (!both) return { docs: [], exact: true };
        const p = pathOf(scope);
        const st = this.preparedRows(
          `SELECT ${PLAIN_COLUMNS} FROM doc_entries i JOIN documents d ON d.path = ${p.sql} WHERE ${both.sql}`,
        );
        for (const a of st.iterate(...p.params, ...both.params) as IterableIterator<unknown[]>) {
          const doc = this.decode(docRow(a));
          if (matches(doc.data)) picked.push(doc);
        }
        return { docs: picked, exact: false };
      }
      const ranges = best ?? [ALL_DOCUMENTS()];
      // One equality alone (or none), unordered: its entries are its matches, in path order (within
      // a collection id's scope documents are in key order, which is the query's too).
      const limited = orders.length === 0 && limit !== null && spec.filters.length <= 1;
      const exact = limited && ranges.length === 1;
      const seen = new Set<string>();
      for (const r of ranges) {
        let n = 0;
        for (const row of this.scan(scope, r, false, limited ? limit : null)) {
          if (exact) {
            picked.push(this.decode(row));
            continue;
          }
          if (seen.has(row.path)) continue;
          const doc = this.decode(row);
          if (!matches(doc.data)) continue;
          seen.add(row.path);
          picked.push(doc);
          if (orders.length === 0 && limit !== null && ++n >= limit) break;
        }
      }
      return { docs: picked, exact };
    }

    // The first order's index, in its direction: once `limit` documents match, the scan ends with
    // the last of them's value (documents tied on it are ordered by the later orders).
    const first = orders[0];
    const range: Range = {
      field: fieldKey(parseFieldPath(first.field)),
      kind: VALUE,
      lo: null,
      loIncl: true,
      hi: null,
      hiIncl: true,
    };
    // One order whose range holds every filter: the index's order (value, then document, in the
    // order's direction) is the query's, so the scan reads no more than the limit, and what it
    // reads is the result.
    let exact = orders.length === 1;
    for (const f of spec.filters) exact = f.field === first.field && narrow(range, f) && exact;
    if (exact) {
      for (const row of this.scan(scope, range, first.dir === "desc", limit)) picked.push(this.decode(row));
      return { docs: picked, exact };
    }
    let boundary: string | null = null;
    for (const row of this.scan(scope, range, first.dir === "desc", null, true)) {
      if (boundary !== null && row.ikey !== boundary) break;
      const doc = this.decode(row);
      if (!matches(doc.data)) continue;
      picked.push(doc);
      if (boundary === null && limit !== null && picked.length >= limit) boundary = row.ikey;
    }
    return { docs: picked, exact: false };
  }

  /** The query's count: from index entries alone when one range answers it, else from its result. */
  count(spec: QuerySpec): number {
    let n = 0;
    for (const scope of queryScopes(spec)) {
      const k = this.countIn(scope, spec);
      if (k === null) return this.query(spec).length;
      n += k;
    }
    return spec.limit === null ? n : Math.min(n, spec.limit);
  }

  /** One scope's count from its index entries, or null when they cannot answer it alone. */
  private countIn(scope: string, spec: QuerySpec): number | null {
    const fields = new Set([...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)]);
    if (fields.size === 0) return this.countRange(scope, ALL_DOCUMENTS(), spec.limit);
    const singles = this.singleRanges(spec);
    if (spec.orderBy.length === 0 && singles.length >= 2 && singles.length === spec.filters.length) {
      const both = this.intersection(scope, this.bySize(scope, singles, this.gatherLimit + 1));
      if (!both) return 0;
      const capped = spec.limit === null ? "" : " LIMIT ?";
      const st = this.prepared(
        `SELECT count(*) AS n FROM (SELECT 1 FROM doc_entries i WHERE ${both.sql}${capped})`,
      );
      return (st.get(...both.params, ...(spec.limit === null ? [] : [spec.limit])) as { n: number }).n;
    }
    if (fields.size === 1) {
      const [field] = fields;
      const eq = spec.filters.length === 1 ? equalityRanges(spec.filters[0]) : null;
      if (eq && eq.length === 1 && spec.orderBy.length === 0)
        return this.countRange(scope, eq[0], spec.limit);
      const range: Range = {
        field: fieldKey(parseFieldPath(field)),
        kind: VALUE,
        lo: null,
        loIncl: true,
        hi: null,
        hiIncl: true,
      };
      let exact = true;
      for (const f of spec.filters) exact = narrow(range, f) && exact;
      if (exact) return this.countRange(scope, range, spec.limit);
    }
    return null;
  }

  /** Builds the entries of every document already stored, reporting progress now and then. */
  static build(db: Db, report: (done: number, total: number) => void): void {
    const total = (db.prepare("SELECT count(*) AS n FROM documents").get() as { n: number }).n;
    if (total === 0) return;
    const page = db.prepare("SELECT path, data FROM documents WHERE path > ? ORDER BY path LIMIT 500");
    const index = new DocIndex(db, () => {
      throw new Error("not used while building");
    });
    let last = "";
    let done = 0;
    let reported = 0;
    for (;;) {
      const rows = page.all(last) as { path: string; data: string }[];
      if (rows.length === 0) break;
      index.writeMany(
        rows.map((r) => ({ path: r.path, before: null, after: decodeMap(JSON.parse(r.data)) })),
      );
      done += rows.length;
      last = rows[rows.length - 1].path;
      if (done - reported >= 10_000 || done === total) {
        report(done, total);
        reported = done;
      }
    }
  }
}
