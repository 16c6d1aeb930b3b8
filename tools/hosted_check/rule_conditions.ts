// What each block of the hosted rules must say, from its row of the access table (docs/ACCESS.md).
// No rules engine runs here, so this reads the conditions as text: each allow's condition, with the
// bodies of the functions it calls (and theirs) added, must call the predicates its row asks for
// (the owner test, the "viewed only" or "only removing my own reference" tests, …) and must not be
// looser than the row (`if true` where the row is not "anyone", a bare `signedIn()` where it names
// an owner, an allow where it says "none"). Every test of the caller goes through `signedIn()`,
// which must compare the token's "auth_time" with the account's ended sessions.

/** One allow statement: its block (full match path), methods and condition (without "if"). */
export interface Allow {
  path: string;
  methods: string[];
  condition: string;
}

export interface ParsedRules {
  allows: Allow[];
  functions: Map<string, string>;
}

/** The source without comments; strings stay, as the checks read their keys. */
function withoutComments(source: string): string {
  return source.replace(/'(?:[^'\\\n]|\\.)*'|\/\/.*$/gm, (m) => (m.startsWith("'") ? m : ""));
}

const squash = (text: string) => text.replace(/\s+/g, " ").trim();

export function parseRules(source: string): ParsedRules {
  const text = withoutComments(source);
  const allows: Allow[] = [];
  const functions = new Map<string, string>();
  const stack: Array<string | null> = [];
  const token = /match\s+(\S+)\s*\{|function\s+(\w+)\s*\([^)]*\)\s*\{|\{|\}|allow\s+([a-z, ]+):([^;]*);/g;
  for (let m = token.exec(text); m; m = token.exec(text)) {
    if (m[1] !== undefined) {
      const parent = [...stack].reverse().find((s) => s !== null) ?? "";
      stack.push(`${parent}${m[1]}`);
    } else if (m[2] !== undefined) {
      // A function's body runs to its matching brace.
      let depth = 1;
      let i = token.lastIndex;
      for (; i < text.length && depth > 0; i++) {
        if (text[i] === "{") depth++;
        else if (text[i] === "}") depth--;
      }
      functions.set(m[2], squash(text.slice(token.lastIndex, i - 1)));
      token.lastIndex = i;
    } else if (m[3] !== undefined) {
      const path = [...stack].reverse().find((s) => s !== null) ?? "";
      allows.push({
        path,
        methods: m[3].split(",").map((s) => s.trim()),
        condition: squash(m[4]).replace(/^if\s+/, ""),
      });
    } else if (m[0] === "{") stack.push(null);
    else if (m[0] === "}") stack.pop();
  }
  return { allows, functions };
}

/** The condition with the bodies of every function it calls, directly or not. */
export function expanded(condition: string, functions: ReadonlyMap<string, string>): string {
  const seen = new Set<string>();
  const parts = [condition];
  const queue = [condition];
  while (queue.length > 0) {
    const text = queue.pop() as string;
    for (const m of text.matchAll(/(?<![.\w])(\w+)\s*\(/g)) {
      const body = functions.get(m[1]);
      if (body === undefined || seen.has(m[1])) continue;
      seen.add(m[1]);
      parts.push(body);
      queue.push(body);
    }
  }
  return parts.join(" ; ");
}

export type Column = "read" | "create" | "update" | "delete";
const COLUMNS: Column[] = ["read", "create", "update", "delete"];
const METHODS: Record<Column, string[]> = {
  read: ["read", "get", "list"],
  create: ["create", "write"],
  update: ["update", "write"],
  delete: ["delete", "write"],
};

export interface AccessRow {
  /** Document patterns, "{}" for every wildcard, without a leading "/". */
  paths: string[];
  storage: boolean;
  cells: Record<Column, string>;
}

export const normalPath = (p: string) => p.replace(/^\//, "").replace(/\{[^}]*\}/g, "{}");

/** The table's rows; `reportCollections` names what the row's prose calls "the place-report collections". */
export function accessRows(markdown: string, reportCollections: readonly string[]): AccessRow[] {
  const rows: AccessRow[] = [];
  for (const line of markdown.split("\n")) {
    if (!line.startsWith("| ") || line.startsWith("| path") || line.startsWith("|---")) continue;
    const cells = line.split("|").slice(1, -1);
    if (cells.length !== 5) continue;
    const names = [...cells[0].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    // A collection (an odd number of segments) stands for its documents.
    const paths = names.map((n) => (n.split("/").length % 2 === 1 ? `${n}/{id}` : n));
    if (/place-report collections/.test(cells[0])) paths.push(...reportCollections.map((c) => `${c}/{id}`));
    const [read, create, update, del] = cells.slice(1).map((c) => c.trim());
    rows.push({
      paths: paths.map(normalPath),
      storage: cells[0].trim().startsWith("storage"),
      cells: { read, create, update, delete: del },
    });
  }
  return rows;
}

/** A predicate a condition must contain, and how it is named in a failure. */
interface Need {
  name: string;
  test: RegExp;
}

const CALLER: Need = {
  name: "a test of the caller",
  test: /myUid\(\)|myRef\(\)|isMe\(|request\.auth\.uid ==/,
};
const SIGNED_IN: Need = { name: "signedIn()", test: /\bsignedIn\(\)/ };

/** Row texts and the predicates they ask for. */
const PHRASES: Array<[RegExp, Need]> = [
  [/signed in/, SIGNED_IN],
  [/\+1/, { name: "plusOne()", test: /\bplusOne\(/ }],
  [/"viewed" to true/, { name: '"viewed" set to true', test: /viewed == true/ }],
  [/"viewed" (only|to true)/, { name: "onlyChanged(['viewed'])", test: /onlyChanged\(\['viewed'\]\)/ }],
  [/"viewed" false/, { name: '"viewed" false', test: /viewed == false/ }],
  [/"status" "pending"/, { name: '"status" pending', test: /status == 'pending'/ }],
  [
    /"sex", "match_sex"/,
    { name: 'only "sex" and "match_sex"', test: /onlyChanged\(\['sex', 'match_sex'\]\)/ },
  ],
  [
    /only removing my own reference/,
    { name: "removing only my reference", test: /removeAll\(\[myRef\(\)\]\)/ },
  ],
  [/adding only their own reference/, { name: "addsOnlyMe()", test: /\baddsOnlyMe\(/ }],
  [/never "password"/i, { name: "noPassword()", test: /\bnoPassword\(\)/ }],
  [
    /"friends" only by adding/,
    { name: "adding only the app account", test: /addsOnly\([^;]*appAccountUid\(\)/ },
  ],
  [/"myblocks" only by removing/i, { name: '"myBlocks" only shrinking', test: /'myBlocks'[^;]*hasAll/ }],
  [
    /"entrato" absent or false/,
    { name: '"entrato" absent or false', test: /get\('entrato', false\) == false/ },
  ],
  [/"eventID" = the parent event/, { name: "the parent event", test: /== eventRef\(e\)/ }],
  [/server timestamp/, { name: "the server time", test: /== request\.time/ }],
  [/identity keys/, { name: "identityIsMine()", test: /\bidentityIsMine\(/ }],
  [/my sign-in e-mail/, { name: "emailIsMine()", test: /\bemailIsMine\(\)/ }],
  [/safe name/, { name: "the safe file name", test: /file\.matches\(/ }],
  [/size cap/, { name: "the size cap", test: /request\.resource\.size <=/ }],
  [/allowed type/, { name: "the content type", test: /request\.resource\.contentType ==/ }],
];

/** Texts that name whose document it is: a bare `signedIn()` is too little there. */
const NAMES_AN_OWNER =
  /\bowner\b|= me\b|= my uid|\bmembers?\b|\bthe swiper\b|\bthe creator\b|\busers in\b|\bmine\b|contains me/;

interface Requirement {
  closed: boolean;
  open: boolean;
  owner: boolean;
  needs: Need[];
}

/** What a cell's text asks of the conditions that cover it. */
export function requirementOf(cell: string, ownerOfPath: Need | null): Requirement {
  const text = cell.replace(/\(D\d+[^)]*\)/g, "");
  const lower = text.toLowerCase();
  const closed = /^(none|functions only|admin\/seed)\b/.test(lower);
  const open = /^anyone\b/.test(lower) && !/;/.test(lower);
  const owner = NAMES_AN_OWNER.test(lower);
  const needs: Need[] = [];
  if (!closed && !open) {
    for (const [phrase, need] of PHRASES) if (phrase.test(text) && !needs.includes(need)) needs.push(need);
    if (owner) needs.push(/^owner\b/.test(lower) && ownerOfPath ? ownerOfPath : CALLER);
  }
  return { closed, open, owner, needs };
}

/** Collections of a row that has a text per collection ("`Eventi`: …; `custom_ads`: …; otherwise none"). */
function cellFor(cell: string, path: string): string {
  if (!/^`[^`]+`:/.test(cell)) return cell;
  const collection = path.split("/").slice(-2)[0];
  for (const part of cell.split(/;\s*(?=`|otherwise)/)) {
    const m = /^`([^`]+)`:\s*(.*)$/.exec(part.trim());
    if (m && m[1] === collection) return m[2];
  }
  const otherwise = /otherwise\s+(.*)$/.exec(cell);
  return otherwise ? otherwise[1] : "none";
}

export interface HostedOnlyRow {
  path: string;
  cells: Record<Column, string>;
}

export interface CheckOptions {
  kind: "firestore" | "storage";
  /** Blocks of the hosted layout only, with texts in the table's words. */
  hostedOnly?: readonly HostedOnlyRow[];
  /** Extra needs of hosted-only blocks, by normal path and column. */
  extraNeeds?: ReadonlyArray<{ path: string; column: Column; need: Need }>;
}

/** Every way the rules are looser than the table, or miss a predicate it asks for. */
export function conditionProblems(
  rules: ParsedRules,
  rows: readonly AccessRow[],
  options: CheckOptions,
): string[] {
  const root = options.kind === "firestore" ? "/databases/{database}/documents" : "/b/{bucket}/o";
  const problems: string[] = [];
  const byPath = new Map<string, Record<Column, string>>();
  for (const row of rows) {
    if (row.storage !== (options.kind === "storage")) continue;
    for (const p of row.paths) {
      byPath.set(p, {
        read: cellFor(row.cells.read, p),
        create: cellFor(row.cells.create, p),
        update: cellFor(row.cells.update, p),
        delete: cellFor(row.cells.delete, p),
      });
    }
  }
  for (const h of options.hostedOnly ?? []) byPath.set(h.path, h.cells);
  const groupRead = new Map<string, string>();
  for (const [p, cells] of byPath) groupRead.set(p.split("/").slice(-2).join("/"), cells.read);

  for (const allow of rules.allows) {
    if (!allow.path.startsWith(root)) continue;
    const path = normalPath(allow.path.slice(root.length));
    const group = path.startsWith("{}/") && !byPath.has(path);
    const cells = group ? null : byPath.get(path);
    const where = `${path} (allow ${allow.methods.join(", ")})`;
    if (!cells && !group) {
      if (allow.condition !== "false") problems.push(`${where}: no row of the table names this path`);
      continue;
    }
    const full = expanded(allow.condition, rules.functions);
    const ownerOfPath: Need | null = /^users\/\{\}/.test(path)
      ? options.kind === "firestore"
        ? { name: "the owner test myUid() == uid", test: /myUid\(\) == uid\b/ }
        : { name: "the owner test request.auth.uid == uid", test: /request\.auth\.uid == uid\b/ }
      : null;
    for (const column of COLUMNS) {
      if (!allow.methods.some((m) => METHODS[column].includes(m))) continue;
      // A group block serves queries only: it answers to the row of its collection's documents.
      if (group && column !== "read") {
        if (allow.condition !== "false") problems.push(`${where}: a collection group may only be read`);
        continue;
      }
      const cell = group ? groupRead.get(path.slice(3)) : cells?.[column];
      if (cell === undefined) {
        if (allow.condition !== "false") problems.push(`${where}: no row of the table names this collection`);
        continue;
      }
      if (allow.condition === "false") continue;
      const req = requirementOf(cell, ownerOfPath);
      if (req.closed) {
        problems.push(`${where}: the table allows no ${column} here ("${cell}")`);
        continue;
      }
      if (req.open) continue;
      if (/(^|\|\|\s*)true(\s*\|\||$)/.test(allow.condition)) {
        problems.push(`${where}: "if true" where the table says "${cell}"`);
        continue;
      }
      if (req.owner && /^signedIn\(\)$/.test(allow.condition)) {
        problems.push(`${where}: a bare signedIn() where the table names an owner ("${cell}")`);
      }
      const extra = (options.extraNeeds ?? []).filter((e) => e.path === path && e.column === column);
      for (const need of [...req.needs, ...extra.map((e) => e.need)]) {
        if (!need.test.test(need === ownerOfPath ? allow.condition : full)) {
          problems.push(`${where}: ${column} must check ${need.name} ("${cell}")`);
        }
      }
    }
    // Whatever names the caller does so through a session that has not ended.
    if (/myUid\(\)|myRef\(\)|isMe\(|request\.auth/.test(full) && !SIGNED_IN.test.test(full)) {
      problems.push(`${where}: tests the caller without signedIn()`);
    }
  }
  return problems;
}

/** `signedIn()` refuses tokens of ended sessions, and nothing else reads `request.auth` unchecked. */
export function sessionProblems(rules: ParsedRules, sessionsPath: RegExp): string[] {
  const problems: string[] = [];
  const body = rules.functions.get("signedIn");
  if (!body) return ["no signedIn() function"];
  const full = expanded(body, rules.functions);
  if (!/request\.auth != null/.test(body)) problems.push("signedIn() does not test for a token");
  if (!sessionsPath.test(full)) problems.push("signedIn() does not read the account's ended sessions");
  if (!/request\.auth\.token\.auth_time >= [^;]*validAfter/.test(full)) {
    problems.push('signedIn() does not compare the token\'s "auth_time" with "validAfter"');
  }
  if (!/'deleted'/.test(full)) problems.push("signedIn() lets a deleted account's tokens through");
  const elsewhere = [
    ...[...rules.functions].filter(([name]) => name !== "signedIn").map(([, b]) => b),
    ...rules.allows.map((a) => a.condition),
  ];
  if (elsewhere.some((t) => /request\.auth (!=|==) null/.test(t))) {
    problems.push("request.auth is tested for a token outside signedIn()");
  }
  return problems;
}
