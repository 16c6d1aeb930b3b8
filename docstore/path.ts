// Collection and document paths. A path is its segments joined by "/"; collections sit at odd
// depths and documents at even ones. Ids coming from outside (URLs, links, pushes) go through
// `isValidDocId` so they can never address another collection.
import { invalid } from "./errors";

const MAX_ID_BYTES = 1500;

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Why `id` cannot be a document or collection id, or null when it can. */
export function idProblem(id: unknown): string | null {
  if (typeof id !== "string") return "an id must be a string";
  if (id.length === 0) return "an id must not be empty";
  if (id.includes("/")) return `id "${id}" must not contain "/"`;
  if (id === "." || id === "..") return `id "${id}" is not allowed`;
  if (id.length >= 4 && id.startsWith("__") && id.endsWith("__")) return `id "${id}" is reserved`;
  if (utf8Length(id) > MAX_ID_BYTES) return "an id must be at most 1500 bytes";
  return null;
}

export function isValidDocId(id: unknown): id is string {
  return idProblem(id) === null;
}

export function splitPath(path: string): string[] {
  if (typeof path !== "string" || path.length === 0) throw invalid("Invalid path: a path must not be empty");
  const segments = path.split("/");
  for (const s of segments) {
    const problem = idProblem(s);
    if (problem) throw invalid(`Invalid path "${path}": ${problem}`);
  }
  return segments;
}

/** Segments of a document path; throws when `path` is not one. */
export function docSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalid(`Invalid document path "${path}": it must have an even number of segments`);
  }
  return segments;
}

/** Segments of a collection path; throws when `path` is not one. */
export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalid(`Invalid collection path "${path}": it must have an odd number of segments`);
  }
  return segments;
}

/** The collection path of a document path ("users/u1/likes/l1" → "users/u1/likes"). */
export function parentPath(docPath: string): string {
  const i = docPath.lastIndexOf("/");
  return i < 0 ? "" : docPath.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The id of the collection a document sits in ("users/u1/likes/l1" → "likes"). */
export function collectionIdOf(docPath: string): string {
  return lastSegment(parentPath(docPath));
}

const AUTO_ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new random document id: 20 characters of [A-Za-z0-9]. */
export function autoId(random: () => number = Math.random): string {
  let id = "";
  for (let i = 0; i < 20; i++) {
    id += AUTO_ID_CHARS.charAt(Math.floor(random() * AUTO_ID_CHARS.length) % AUTO_ID_CHARS.length);
  }
  return id;
}

// Field paths: dotted names ("address.city"). Literal keys of stored maps may contain anything but
// an empty or reserved name; a dotted field path may not use the characters below in a segment.
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

/** Why `key` cannot be a key of a stored map, or null. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return "a field name must not be empty";
  if (key.length >= 4 && key.startsWith("__") && key.endsWith("__")) return `field name "${key}" is reserved`;
  return null;
}

const fieldPathCache = new Map<string, readonly string[]>();

/** Segments of a dotted field path; throws an invalid-argument error naming the problem. */
export function parseFieldPath(path: unknown): readonly string[] {
  if (typeof path !== "string") throw invalid("Invalid field path: it must be a string");
  const cached = fieldPathCache.get(path);
  if (cached) return cached;
  if (path.length === 0) throw invalid("Invalid field path: it must not be empty");
  if (FIELD_PATH_FORBIDDEN.test(path)) {
    throw invalid(`Invalid field path "${path}": it must not contain "~", "*", "/", "[" or "]"`);
  }
  // Quoting ("`a.b`") would name other keys than it seems to here: refused rather than misread.
  if (path.includes("`")) {
    throw invalid(`Invalid field path "${path}": backtick-quoted field names are not supported`);
  }
  const segments = path.split(".");
  for (const s of segments) {
    if (s.length === 0) throw invalid(`Invalid field path "${path}": it must not have empty segments`);
    const problem = keyProblem(s);
    if (problem) throw invalid(`Invalid field path "${path}": ${problem}`);
  }
  const frozen = Object.freeze(segments);
  if (fieldPathCache.size > 10_000) fieldPathCache.clear();
  fieldPathCache.set(path, frozen);
  return frozen;
}
