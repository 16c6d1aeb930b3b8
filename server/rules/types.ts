// What a rule sees. Rules are plain functions of these contexts: true allows, a text refuses and
// says why (it goes back to the client with the 403).

/** The signed-in user as the token names them; null is "signed out". */
export interface Caller {
  uid: string;
  email?: string | null;
}

/** A document's fields as decoded values (references, timestamps, lists, maps…). */
export type Data = Record<string, unknown>;

export type Verdict = true | string;

/** One filter of a query, as the rules need it. */
export interface QueryFilter {
  field: string;
  op: string;
  value: unknown;
}

/** Synchronous reads for rules that depend on other documents (run inside the commit's transaction). */
export interface RuleReader {
  get(path: string): Data | null;
  /**
   * Documents directly in `collectionPath` whose fields equal the filters' values (type-strict, as
   * queries). Inside a commit this is the state after the whole commit.
   */
  findEqual(collectionPath: string, filters: readonly QueryFilter[]): Array<{ path: string; data: Data }>;
}

export interface BaseCtx {
  caller: Caller | null;
  /** Path wildcards of the matched rule, e.g. { e: "ev1", id: "p1" }. */
  params: Record<string, string>;
  /** Uid of the app's own account (the friend every user may add). */
  appAccountUid: string;
  reader: RuleReader;
}

export interface ReadCtx extends BaseCtx {
  path: string;
  /** null when the document does not exist. */
  data: Data | null;
}

export interface QueryCtx extends BaseCtx {
  /** A collection-group query: `params` then holds nothing. */
  group: boolean;
  filters: readonly QueryFilter[];
  orderBy: readonly string[];
}

/** A write, judged as the document's state before the commit against its state after it. */
export interface WriteCtx extends BaseCtx {
  path: string;
  before: Data | null;
  after: Data | null;
  /** The time that server timestamps of this commit take. */
  now: unknown;
}

export interface Rule {
  /** Document path pattern; `{name}` matches one segment. */
  match: string;
  /** Keys that only the document's owner gets back; others get the document without them. */
  privateKeys?: readonly string[];
  /** Owner of a document for `privateKeys` (default: nobody, so the keys are always hidden). */
  owner?: (params: Record<string, string>) => string | null;
  /** Keys that others get computed for them instead of as stored (the owner gets them as stored). */
  derived?: Record<string, (caller: Caller | null, data: Data) => unknown>;
  get: (c: ReadCtx) => Verdict;
  /** A query: allowed only when every document it could return is readable. */
  list: (c: QueryCtx) => Verdict;
  /** Count queries; the same as `list` unless given. */
  count?: (c: QueryCtx) => Verdict;
  create: (c: WriteCtx) => Verdict;
  update: (c: WriteCtx) => Verdict;
  delete: (c: WriteCtx) => Verdict;
}
