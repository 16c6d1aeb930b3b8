// Strict reading of client requests: every object may hold only the members the protocol names,
// so a typo or a stray field is a 400 instead of being silently ignored.
import { invalid } from "../../docstore/errors";
import type { QuerySpec } from "../../docstore/query";
import { isPlainObject } from "../../docstore/values";
import { decodeQuery, decodeWrites } from "../../docstore/wire";
import type { Write } from "../../docstore/writes";

/**
 * Deepest nesting a request may have: the hosted store allows 20 levels of maps and arrays in a
 * document; the request and the wire encoding wrap a few more around them.
 */
export const MAX_REQUEST_DEPTH = 28;

/** Refuses input nested deeper than the store allows (checked without recursion). */
export function checkDepth(input: unknown, what = "request"): void {
  const stack: Array<[unknown, number]> = [[input, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== "object" || v === null) continue;
    if (depth > MAX_REQUEST_DEPTH) throw invalid(`Invalid ${what}: values are nested too deeply`);
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
}

export function members(
  input: unknown,
  what: string,
  allowed: readonly string[],
  required: readonly string[] = allowed,
): Record<string, unknown> {
  if (!isPlainObject(input)) throw invalid(`Invalid ${what}: expected a JSON object`);
  for (const key of Object.keys(input)) {
    if (!allowed.includes(key)) throw invalid(`Invalid ${what}: unknown field "${key}"`);
  }
  for (const key of required) {
    if (!Object.hasOwn(input, key)) throw invalid(`Invalid ${what}: missing field "${key}"`);
  }
  return input;
}

export function stringMember(input: Record<string, unknown>, key: string, what: string): string {
  const v = input[key];
  if (typeof v !== "string") throw invalid(`Invalid ${what}: "${key}" must be a string`);
  return v;
}

/** A query in its wire form, members checked, then decoded and validated by the shared model. */
export function readQuery(input: unknown): QuerySpec {
  const q = members(input, "query", ["source", "filters", "orderBy", "limit"], ["source"]);
  const source = members(q.source, "query source", ["kind", "path", "collectionId"], ["kind"]);
  if (source.kind === "collection") members(source, "query source", ["kind", "path"]);
  else if (source.kind === "group") members(source, "query source", ["kind", "collectionId"]);
  if (Array.isArray(q.filters)) for (const f of q.filters) members(f, "filter", ["field", "op", "value"]);
  if (Array.isArray(q.orderBy)) for (const o of q.orderBy) members(o, "order", ["field", "dir"]);
  return decodeQuery(q);
}

const WRITE_MEMBERS: Record<string, { allowed: string[]; required: string[] }> = {
  set: { allowed: ["kind", "path", "data", "merge", "precondition"], required: ["kind", "path", "data"] },
  update: { allowed: ["kind", "path", "data", "precondition"], required: ["kind", "path", "data"] },
  delete: { allowed: ["kind", "path", "precondition"], required: ["kind", "path"] },
  verify: { allowed: ["kind", "path", "precondition"], required: ["kind", "path", "precondition"] },
};

export function readWrites(input: unknown): Write[] {
  if (!Array.isArray(input)) throw invalid('Invalid commit: "writes" must be a list');
  if (input.length === 0) throw invalid("Invalid commit: no writes");
  for (const w of input) {
    const kind = isPlainObject(w) ? w.kind : undefined;
    // Own keys only: "constructor" and the like are no kind of write.
    const shape =
      typeof kind === "string" && Object.hasOwn(WRITE_MEMBERS, kind) ? WRITE_MEMBERS[kind] : undefined;
    if (!shape) throw invalid(`Invalid write: unknown kind "${String(kind)}"`);
    const checked = members(w, "write", shape.allowed, shape.required);
    if (checked.merge !== undefined && typeof checked.merge !== "boolean") {
      throw invalid('Invalid write: "merge" must be true or false');
    }
    if (checked.precondition !== undefined)
      members(checked.precondition, "precondition", ["exists", "updateTime"], []);
  }
  return decodeWrites(input);
}
