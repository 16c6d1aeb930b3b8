// Small predicates the access table is written in, so each row reads like its line in ACCESS.md.

import { parseFieldPath } from "../../docstore/path";
import type { BaseCtx, Data, QueryCtx, QueryFilter, Verdict, WriteCtx } from "./types";
import { refPathOf, sameValue } from "./values";

export const allow = (): Verdict => true;
export const refuse = (reason: string) => (): Verdict => reason;

/** Combines checks: the first refusal wins. */
export function all(...checks: (() => Verdict)[]): Verdict {
  for (const check of checks) {
    const v = check();
    if (v !== true) return v;
  }
  return true;
}

export function either(a: Verdict, b: Verdict): Verdict {
  return a === true || b === true ? true : a;
}

export const myUid = (c: BaseCtx): string | null => c.caller?.uid ?? null;
export const myRefPath = (c: BaseCtx): string | null => (c.caller ? `users/${c.caller.uid}` : null);

export function signedIn(c: BaseCtx): Verdict {
  return c.caller ? true : "sign-in required";
}

/** The value is a reference to the caller's own "users" document. */
export function isMyRef(c: BaseCtx, v: unknown): boolean {
  const me = myRefPath(c);
  return me !== null && refPathOf(v) === me;
}

/** The value names the caller: their uid as text or their "users" document. */
export function isMe(c: BaseCtx, v: unknown): boolean {
  return (typeof v === "string" && v === myUid(c)) || isMyRef(c, v);
}

export function field(data: Data | null, key: string): unknown {
  return data ? data[key] : undefined;
}

/** Keys whose value differs between the two states (added and removed keys included). */
export function changedKeys(before: Data | null, after: Data | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !sameValue(field(before, k), field(after, k)));
}

export function onlyChanged(
  c: WriteCtx,
  allowed: readonly string[],
  label = allowed.map((k) => `"${k}"`).join(", "),
): Verdict {
  const extra = changedKeys(c.before, c.after).filter((k) => !allowed.includes(k));
  return extra.length === 0
    ? true
    : `only ${label} may change (not ${extra.map((k) => `"${k}"`).join(", ")})`;
}

export function unchanged(c: WriteCtx, keys: readonly string[]): Verdict {
  const changed = changedKeys(c.before, c.after).filter((k) => keys.includes(k));
  return changed.length === 0 ? true : `${changed.map((k) => `"${k}"`).join(", ")} may not change`;
}

function asNumber(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The key went up by exactly one (a missing key counts as 0). */
export function plusOne(c: WriteCtx, key: string): boolean {
  const before = field(c.before, key) === undefined ? 0 : asNumber(field(c.before, key));
  const after = asNumber(field(c.after, key));
  return before !== null && after !== null && after === before + 1;
}

export function list(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : v === undefined ? [] : null;
}

export function contains(items: unknown[] | null, v: unknown): boolean {
  return !!items && items.some((x) => sameValue(x, v));
}

/** `after` is `before` with `item` added once (or already there): what an array union of one item does. */
export function onlyAdded(before: unknown, after: unknown, item: (x: unknown) => boolean): boolean {
  const b = list(before);
  const a = list(after);
  if (!b || !a) return false;
  const added = a.filter((x) => !contains(b, x));
  const kept = b.every((x) => contains(a, x));
  return kept && added.every(item) && added.length <= 1;
}

/** `after` is `before` with some items taken out and nothing new. */
export function onlyRemoved(before: unknown, after: unknown): boolean {
  const b = list(before);
  const a = list(after);
  return !!b && !!a && a.every((x) => contains(b, x));
}

/** The document's `key` holds the caller (uid or users reference) in the stored state. */
export function ownedBy(data: Data | null, c: BaseCtx, key: string): boolean {
  return isMe(c, field(data, key));
}

/** The query has `field == me` (as uid or reference, as the key stores it). */
export function filtersOnMe(q: QueryCtx, key: string): boolean {
  return q.filters.some((f) => f.field === key && f.op === "==" && isMe(q, f.value));
}

/** The query has `field array-contains <my users reference>`. */
export function containsMe(q: QueryCtx, key: string): boolean {
  return q.filters.some((f) => f.field === key && f.op === "array-contains" && isMyRef(q, f.value));
}

/** The first of `keys` that the query filters or orders on (a nested field counts as its top key). */
export function touchesKeys(
  q: Pick<QueryCtx, "filters" | "orderBy">,
  keys: readonly string[],
): string | null {
  const used = [...q.filters.map((f) => f.field), ...q.orderBy].map((f) => parseFieldPath(f)[0]);
  return used.find((k) => keys.includes(k)) ?? null;
}

/** Identity keys of a new document must name the caller; signed out, they must be empty. */
export function identityKeysAreMine(c: WriteCtx, keys: readonly string[]): Verdict {
  for (const key of keys) {
    const v = field(c.after, key);
    if (v === undefined || v === null || v === "") continue;
    if (!c.caller) return `"${key}" must be empty when signed out`;
    const mine = key === "userEmail" ? typeof v === "string" && callerEmails(c).includes(v) : isMe(c, v);
    if (!mine) return `"${key}" must be the signed-in user`;
  }
  return true;
}

/** The caller's e-mails (D70): the sign-in address and their user document's "email". */
export function callerEmails(c: BaseCtx): string[] {
  if (!c.caller) return [];
  const out: string[] = [];
  if (c.caller.email) out.push(c.caller.email);
  const email = field(c.reader.get(`users/${c.caller.uid}`), "email");
  if (typeof email === "string" && email !== "") out.push(email);
  return out;
}

/** The user document of `uid` lists `other` in its "myBlocks". */
export function blocks(c: BaseCtx, uid: string, other: string): boolean {
  const mine = list(field(c.reader.get(`users/${uid}`), "myBlocks")) ?? [];
  return mine.some((x) => refPathOf(x) === `users/${other}`);
}

/** Either user blocked the other. */
export function blockedEitherWay(c: BaseCtx, a: string, b: string): boolean {
  return blocks(c, a, b) || blocks(c, b, a);
}

/** Documents of `collectionPath` matching the filters, other than the one being written. */
export function othersMatching(c: WriteCtx, collectionPath: string, filters: readonly QueryFilter[]) {
  return c.reader.findEqual(collectionPath, filters).filter((d) => d.path !== c.path);
}
