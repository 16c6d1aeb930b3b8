// Where the hosted store keeps what the app reads (hosted/README.md, "Data layout"). Security rules
// allow or refuse whole documents, so the parts of a document that only some callers may see live
// in documents of their own, kept up by the functions; this module maps the app's paths, queries
// and writes onto that layout and the results back. It is plain data in, plain data out: the
// hosted driver does the reading.
import {
  type DocRecord,
  DocumentReference,
  evaluateQuery,
  type MapValue,
  type QuerySpec,
  type Write,
  type WriteData,
} from "../../../docstore";

export const PUBLIC_USERS = "users_public";
export const BLOCKED_MARKERS = "blockedUsers";
export const PARTICIPATION_EMAILS = "pv_participation_emails";
export const PUBLIC_COUNTS = "pv_public_counts";

/** Keys of a user document that other users never get as stored (D18, D36, D44). */
export const USER_HIDDEN_KEYS: readonly string[] = [
  "email",
  "phone_number",
  "myBlocks",
  "listSyncedContacts",
  "didntLikeSuggestions",
  "blockedUsers",
];

const PARTICIPATIONS = "eventiParticiapting";
const EMAIL_KEY = "user_email";

/** How a document read is served. */
export type DocRoute =
  | { kind: "plain"; path: string }
  /** Another user's document: its public part, and the marker telling whether its owner blocks me. */
  | { kind: "publicUser"; uid: string; path: string; marker: string | null };

function userIdOf(path: string): string | null {
  const s = path.split("/");
  return s.length === 2 && s[0] === "users" ? s[1] : null;
}

function isParticipation(path: string): boolean {
  const s = path.split("/");
  return s.length === 4 && s[0] === "Eventi" && s[2] === PARTICIPATIONS;
}

/** The document whose presence says that `uid` blocks `me`. */
export function blockMarkerPath(uid: string, me: string): string {
  return `${PUBLIC_USERS}/${uid}/${BLOCKED_MARKERS}/${me}`;
}

export function docRoute(path: string, me: string | null): DocRoute {
  const uid = userIdOf(path);
  if (uid === null || uid === me) return { kind: "plain", path };
  return {
    kind: "publicUser",
    uid,
    path: `${PUBLIC_USERS}/${uid}`,
    marker: me ? blockMarkerPath(uid, me) : null,
  };
}

function without(data: MapValue, keys: readonly string[]): MapValue {
  const out: MapValue = {};
  for (const k of Object.keys(data)) if (!keys.includes(k)) out[k] = data[k];
  return out;
}

/**
 * Another user's document as the app reads it: the public part under the user's own path, with
 * "blockedUsers" holding the caller's reference when its owner blocks the caller, else empty.
 */
export function publicUserRecord(
  uid: string,
  stored: DocRecord,
  me: string | null,
  blocksMe: boolean,
): DocRecord {
  const data = without(stored.data, USER_HIDDEN_KEYS);
  data.blockedUsers = me && blocksMe ? [new DocumentReference(`users/${me}`)] : [];
  return { ...stored, path: `users/${uid}`, data };
}

function isUsersSource(spec: QuerySpec): boolean {
  const s = spec.source;
  return s.kind === "collection" ? s.path === "users" : s.collectionId === "users";
}

/**
 * The query that serves an app query on users: the same filters and orders on the public
 * documents, one more than the limit, as the caller's own public document may be dropped for
 * its private one (`mergeUserResults`). Null: the query runs as it is.
 */
export function publicUsersQuery(spec: QuerySpec): QuerySpec | null {
  if (!isUsersSource(spec)) return null;
  const source: QuerySpec["source"] =
    spec.source.kind === "collection"
      ? { kind: "collection", path: PUBLIC_USERS }
      : { kind: "group", collectionId: PUBLIC_USERS };
  return { ...spec, source, limit: spec.limit === null ? null : spec.limit + 1 };
}

export function uidOfPublicPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The result of an app query on users: the public documents of others (as `publicUserRecord`),
 * and the caller's own document from its private copy when that matches; filtered, ordered and
 * limited as the app's query says.
 */
export function mergeUserResults(
  spec: QuerySpec,
  publicDocs: readonly DocRecord[],
  blockers: ReadonlySet<string>,
  own: DocRecord | null,
  me: string | null,
): DocRecord[] {
  const rows: DocRecord[] = [];
  for (const d of publicDocs) {
    const uid = uidOfPublicPath(d.path);
    if (uid !== me) rows.push(publicUserRecord(uid, d, me, blockers.has(uid)));
  }
  if (own) rows.push(own);
  return evaluateQuery(rows, { ...spec, source: { kind: "collection", path: "users" } });
}

/** The document holding a participation's copied e-mail. */
export function participationEmailPath(participationPath: string): string {
  const s = participationPath.split("/");
  return `${PARTICIPATION_EMAILS}/${s[1]}_${s[3]}`;
}

/** What ties the e-mail document to its participation and its user, for the rules to check. */
function emailOwner(participationPath: string, me: string | null): WriteData {
  const s = participationPath.split("/");
  return { uid: me, eventId: s[1], participationId: s[3] };
}

function splitEmail(data: WriteData): { rest: WriteData; email: WriteData[string] | undefined } {
  if (!Object.hasOwn(data, EMAIL_KEY)) return { rest: data, email: undefined };
  const rest: WriteData = {};
  for (const k of Object.keys(data)) if (k !== EMAIL_KEY) rest[k] = data[k];
  return { rest, email: data[EMAIL_KEY] };
}

/**
 * The writes as the hosted layout stores them: a participation's "user_email" goes to its own
 * document in the same commit (the participation is stored without it). Every participation set
 * writes that document, with or without an e-mail, so that deleting a participation always deletes
 * one: the rules allow neither without the other.
 */
export function hostedWrites(writes: readonly Write[], me: string | null): Write[] {
  const out: Write[] = [];
  for (const w of writes) {
    if (!isParticipation(w.path) || w.kind === "verify") {
      out.push(w);
      continue;
    }
    const emailPath = participationEmailPath(w.path);
    if (w.kind === "delete") {
      out.push(w, { kind: "delete", path: emailPath });
      continue;
    }
    const { rest, email } = splitEmail(w.data);
    if (email === undefined && w.kind === "update") {
      out.push(w);
      continue;
    }
    // An update that changed only the e-mail leaves the participation as it is.
    if (w.kind === "set" || Object.keys(rest).length > 0) out.push({ ...w, data: rest });
    out.push({
      kind: "set",
      path: emailPath,
      data: { ...(email === undefined ? {} : { [EMAIL_KEY]: email }), ...emailOwner(w.path, me) },
      merge: w.kind === "update" || w.merge,
    });
  }
  return out;
}

/** Where a count is read from a counter document instead of counted. */
export interface CountRoute {
  path: string;
  field: string;
  limit: number | null;
}

/**
 * Signed out, the number of an event's participants (the whole collection, no filter or order)
 * comes from its counter document: signed-out callers may read no participation (D35).
 */
export function publicCountRoute(spec: QuerySpec, me: string | null): CountRoute | null {
  if (me !== null || spec.source.kind !== "collection") return null;
  if (spec.filters.length > 0 || spec.orderBy.length > 0) return null;
  const s = spec.source.path.split("/");
  if (s.length !== 3 || s[0] !== "Eventi" || s[2] !== PARTICIPATIONS) return null;
  return { path: `${PUBLIC_COUNTS}/Eventi_${s[1]}`, field: PARTICIPATIONS, limit: spec.limit };
}

/** The count a counter document gives: its field when a whole number of zero or more, else 0. */
export function countFromRecord(route: CountRoute, record: DocRecord | null): number {
  const v = record?.data[route.field];
  const n = typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 0;
  return route.limit === null ? n : Math.min(n, route.limit);
}
