// Applies the access table to one client operation. The documents API calls these before it
// reads and, for writes, inside the commit's transaction (a refusal rolls the whole batch back).
import { isPlainObject } from "../../docstore/values";
import { touchesKeys } from "./helpers";
import { RULES } from "./table";
import type { BaseCtx, Caller, Data, QueryFilter, Rule, RuleReader, Verdict, WriteCtx } from "./types";

export { LOG_COLLECTIONS, RULES, USER_PRIVATE_KEYS } from "./table";
export type { Caller, Data, QueryFilter, RuleReader, Verdict } from "./types";

export class RuleRefusal extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = "RuleRefusal";
  }
}

export interface RuleEnv {
  caller: Caller | null;
  appAccountUid: string;
  reader: RuleReader;
}

interface Match {
  rule: Rule;
  params: Record<string, string>;
}

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith("{") && p.endsWith("}")) params[p.slice(1, -1)] = segments[i];
    else if (p !== segments[i]) return null;
  }
  return params;
}

const PATTERNS = RULES.map((rule) => ({ rule, segments: rule.match.split("/") }));

/** The row for a document path, with its wildcards; null when no row names it. */
export function ruleFor(docPath: string): Match | null {
  const segments = docPath.split("/");
  for (const { rule, segments: pattern } of PATTERNS) {
    const params = matchPattern(pattern, segments);
    if (params) return { rule, params };
  }
  return null;
}

/** Rows for the documents of a collection path (any id) or, for a group, of a collection id. */
function rulesForCollection(target: { collectionPath: string } | { collectionId: string }): Match[] {
  if ("collectionPath" in target) {
    const m = ruleFor(`${target.collectionPath}/\u0000`);
    return m ? [m] : [];
  }
  return PATTERNS.filter(({ segments }) => segments[segments.length - 2] === target.collectionId).map(
    ({ rule }) => ({ rule, params: {} }),
  );
}

const NO_RULE = "no access to this path";

function base(env: RuleEnv, params: Record<string, string>): BaseCtx {
  return { caller: env.caller, appAccountUid: env.appAccountUid, reader: env.reader, params };
}

/** May the caller read this document (existing or not)? */
export function checkGet(env: RuleEnv, path: string, data: Data | null): Verdict {
  const m = ruleFor(path);
  if (!m) return NO_RULE;
  return m.rule.get({ ...base(env, m.params), path, data });
}

export interface QueryShape {
  target: { collectionPath: string } | { collectionId: string };
  filters: readonly QueryFilter[];
  orderBy: readonly string[];
}

/** Keys of a row's documents that some callers do not get as stored. */
function hiddenKeys(rule: Rule): string[] {
  return [...(rule.privateKeys ?? []), ...Object.keys(rule.derived ?? {})];
}

/**
 * May the caller run this query (or count)? Decided from its shape, never from its results. A query
 * filters and orders only on keys the caller may read in every document it could return, so no
 * filter, range or count tells a hidden value.
 */
export function checkQuery(env: RuleEnv, q: QueryShape, kind: "list" | "count"): Verdict {
  const matches = rulesForCollection(q.target);
  if (matches.length === 0) return NO_RULE;
  const group = !("collectionPath" in q.target);
  for (const { rule, params } of matches) {
    const hidden = touchesKeys(q, hiddenKeys(rule));
    if (hidden) return `"${hidden}" is private`;
    const ctx = { ...base(env, params), group, filters: q.filters, orderBy: q.orderBy };
    const check = kind === "count" && rule.count ? rule.count : rule.list;
    const v = check(ctx);
    if (v !== true) return v;
  }
  return true;
}

/** Whether a "Password" key sits anywhere in the value (maps inside maps and lists included). */
function holdsPassword(data: Data): boolean {
  const stack: unknown[] = [data];
  while (stack.length > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) stack.push(...v);
    else if (isPlainObject(v)) {
      if (Object.hasOwn(v, "Password")) return true;
      stack.push(...Object.values(v));
    }
  }
  return false;
}

/**
 * Checks one document of a commit from its state before the commit and after the whole commit
 * (null = no document). Throws RuleRefusal. D10: no document holds "Password", at any depth.
 */
export function checkWrite(
  env: RuleEnv,
  path: string,
  before: Data | null,
  after: Data | null,
  now: unknown,
): void {
  const m = ruleFor(path);
  if (!m) throw new RuleRefusal(path, NO_RULE);
  if (after && holdsPassword(after)) throw new RuleRefusal(path, '"Password" is never stored');
  const ctx: WriteCtx = { ...base(env, m.params), path, before, after, now };
  const op = after === null ? m.rule.delete : before === null ? m.rule.create : m.rule.update;
  const v = op(ctx);
  if (v !== true) throw new RuleRefusal(path, v);
}

/**
 * The document as this caller may see it: private keys left out (D36, D51) and derived keys
 * computed for the caller (D44). The owner gets the document as stored.
 */
export function redact(caller: Caller | null, path: string, data: Data): Data {
  const m = ruleFor(path);
  if (!m) return data;
  const keys = m.rule.privateKeys ?? [];
  const derived = m.rule.derived;
  if (keys.length === 0 && !derived) return data;
  const owner = m.rule.owner?.(m.params) ?? null;
  if (caller && owner === caller.uid) return data;
  if (!derived && !keys.some((k) => Object.hasOwn(data, k))) return data;
  const out: Data = {};
  for (const [k, v] of Object.entries(data)) if (!keys.includes(k)) out[k] = v;
  for (const [k, compute] of Object.entries(derived ?? {})) out[k] = compute(caller, data);
  return out;
}

/** Whether documents at this path look different to different callers. */
export function personalRule(path: string): boolean {
  const rule = ruleFor(path)?.rule;
  return !!rule && (rule.owner !== undefined || rule.derived !== undefined);
}
