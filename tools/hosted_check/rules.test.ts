// The hosted access rules against the access table: every row of docs/ACCESS.md (and of the
// local backend's table, which checks the same rows) has its block in hosted/firestore.rules (the
// storage row in hosted/storage.rules), and no block opens a path the table does not name. There
// is no rules engine on these machines, so the files are also checked for their shape: balanced
// blocks, an allow in every block, known methods and only functions that exist.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { LOG_COLLECTIONS, RULES } from "../../server/rules";
import {
  accessRows,
  conditionProblems,
  expanded,
  type HostedOnlyRow,
  parseRules,
  sessionProblems,
} from "./rule_conditions";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const ACCESS = path.join(ROOT, "docs", "ACCESS.md");
const read = (p: string) => readFileSync(path.join(ROOT, p), "utf8");

/** Collections of the hosted layout only (hosted/README.md, "Data layout"). */
const HOSTED_ONLY = [
  "users_public/{}",
  "users_public/{}/blockedUsers/{}",
  "pv_participation_emails/{}",
  "pv_public_counts/{}",
];

const normal = (p: string) => p.replace(/^\//, "").replace(/\{[^}]*\}/g, "{}");

/** The path column of the access table: document patterns, and whether a row is storage. */
function accessPaths(markdown: string): { documents: string[]; storage: string[] } {
  const documents: string[] = [];
  const storage: string[] = [];
  for (const line of markdown.split("\n")) {
    if (!line.startsWith("| ") || line.startsWith("| path") || line.startsWith("|---")) continue;
    const cell = line.split("|")[1];
    const names = [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    // A collection (an odd number of segments) stands for its documents.
    const docs = names.map((n) => (n.split("/").length % 2 === 1 ? `${n}/{id}` : n));
    if (/place-report collections/.test(cell)) {
      // Named in prose: the report collections of the local table other than those the row names.
      const named = new Set([...names, "errors"]);
      const reports = [...LOG_COLLECTIONS].filter((c) => !named.has(c));
      expect(reports).toHaveLength(3);
      docs.push(...reports.map((c) => `${c}/{id}`));
    }
    if (cell.trim().startsWith("storage")) storage.push(...docs);
    else documents.push(...docs);
  }
  return { documents, storage };
}

interface Block {
  path: string;
  allows: string[];
}

/** The match blocks of a rules file with their full paths (under the service's root match). */
/** The source without comments, and with every string literal emptied. */
function stripComments(source: string): string {
  return source.replace(/'(?:[^'\\\n]|\\.)*'|\/\/.*$/gm, (m) => (m.startsWith("'") ? "''" : ""));
}

function matchBlocks(source: string): Block[] {
  const text = stripComments(source);
  const blocks: Block[] = [];
  const stack: Array<{ kind: "match" | "other"; path: string; block?: Block }> = [];
  const token = /match\s+(\S+)\s*\{|\{|\}|allow\s+([a-z, ]+):/g;
  for (let m = token.exec(text); m; m = token.exec(text)) {
    if (m[0].startsWith("match")) {
      const parent = [...stack].reverse().find((s) => s.kind === "match")?.path ?? "";
      const full = `${parent}${m[1]}`;
      const block = { path: full, allows: [] };
      blocks.push(block);
      stack.push({ kind: "match", path: full, block });
    } else if (m[0] === "{") stack.push({ kind: "other", path: "" });
    else if (m[0] === "}") {
      if (!stack.pop()) throw new Error("unbalanced }");
    } else {
      const owner = [...stack].reverse().find((s) => s.kind === "match");
      if (!owner?.block) throw new Error(`allow outside a match: ${m[0]}`);
      owner.block.allows.push(...m[2].split(",").map((s) => s.trim()));
    }
  }
  if (stack.length !== 0) throw new Error("unbalanced {");
  return blocks;
}

function relativeTo(blocks: Block[], root: string): Block[] {
  return blocks
    .filter((b) => b.path.startsWith(root))
    .map((b) => ({ ...b, path: normal(b.path.slice(root.length)) }));
}

const firestore = relativeTo(matchBlocks(read("hosted/firestore.rules")), "/databases/{database}/documents");
const storage = relativeTo(matchBlocks(read("hosted/storage.rules")), "/b/{bucket}/o");

describe("hosted rules and the access table", () => {
  const table = accessPaths(readFileSync(ACCESS, "utf8"));

  it("reads every row of the table", () => {
    expect(table.documents.length).toBeGreaterThan(30);
    expect(table.storage.map(normal)).toEqual(["users/{}/uploads/{}"]);
  });

  it("has a block for every collection of the table and of the local backend's rules", () => {
    const have = new Set(firestore.map((b) => b.path));
    const wanted = [...table.documents, ...RULES.map((r) => r.match)].map(normal);
    expect(wanted.filter((p) => !have.has(p))).toEqual([]);
    const files = new Set(storage.map((b) => b.path));
    expect(table.storage.map(normal).filter((p) => !files.has(p))).toEqual([]);
  });

  it("opens no path the table does not name, besides the hosted layout's own collections", () => {
    const named = new Set([...table.documents.map(normal), ...HOSTED_ONLY]);
    const groups = new Set(table.documents.map((p) => normal(p).split("/").slice(-2).join("/")));
    const stray = firestore
      .filter((b) => b.allows.length > 0)
      .map((b) => b.path)
      .filter((p) => (p.startsWith("{}/") ? !groups.has(p.slice(3)) : !named.has(p)));
    expect(stray).toEqual([]);
    expect(storage.filter((b) => b.allows.length > 0).map((b) => b.path)).toEqual(["users/{}/uploads/{}"]);
  });

  it("allows only on the stored files the way the table says: reads by anyone, no overwrite", () => {
    const upload = storage.find((b) => b.path === "users/{}/uploads/{}");
    expect(upload?.allows.sort()).toEqual(["create", "delete", "get", "list", "update"]);
  });
});

describe("shape of the rules files", () => {
  const METHODS = new Set(["read", "get", "list", "write", "create", "update", "delete"]);
  const KEYWORDS = new Set(["function", "return", "if"]);
  const BUILTINS = new Set([
    "get",
    "exists",
    "getAfter",
    "existsAfter",
    "path",
    "string",
    "int",
    "float",
    "debug",
  ]);

  it.each(["hosted/firestore.rules", "hosted/storage.rules"])("%s", (file) => {
    const source = read(file);
    expect(source.startsWith("rules_version = '2';")).toBe(true);
    const code = stripComments(source);
    const count = (c: string) => code.split(c).length - 1;
    expect(count("(")).toBe(count(")"));
    expect(count("[")).toBe(count("]"));
    const blocks = matchBlocks(source);
    // Every block but the service's root (and the database root) allows something.
    const leaves = blocks.filter((b) => !blocks.some((o) => o !== b && o.path.startsWith(`${b.path}/`)));
    for (const b of leaves) expect(b.allows.length, b.path).toBeGreaterThan(0);
    for (const b of blocks) for (const a of b.allows) expect(METHODS.has(a), `${b.path}: ${a}`).toBe(true);
    // Each allow ends its condition with ";" before the next statement.
    for (const stmt of code
      .split(/(?=\ballow\b|\bmatch\b|\bfunction\b)/)
      .filter((s) => s.startsWith("allow"))) {
      expect(stmt.replace(/[\s}]+$/, "").endsWith(";"), stmt).toBe(true);
    }
    // Every function called is defined (or built in), and every let sits in a function.
    const defined = new Set([...code.matchAll(/function\s+(\w+)\s*\(/g)].map((m) => m[1]));
    const called = [...code.matchAll(/(?<![.\w])(\w+)\s*\(/g)].map((m) => m[1]);
    const unknown = called.filter((n) => !defined.has(n) && !BUILTINS.has(n) && !KEYWORDS.has(n));
    expect([...new Set(unknown)]).toEqual([]);
    for (const stmt of code.split(/(?=\bfunction\b|\bmatch\b)/)) {
      if (/\blet\b/.test(stmt)) expect(stmt.startsWith("function"), stmt.slice(0, 80)).toBe(true);
    }
  });
});

describe("each block's conditions against its row of the table", () => {
  const reports = () => {
    const named = new Set(["Bug", "countVideoClicked", "errors"]);
    return [...LOG_COLLECTIONS].filter((c) => !named.has(c));
  };
  const rows = accessRows(readFileSync(ACCESS, "utf8"), reports());
  const closed = { create: "functions only", update: "functions only", delete: "functions only" };
  // The hosted layout's own collections, in the table's words (hosted/README.md, "Data layout").
  const hostedOnly: HostedOnlyRow[] = [
    { path: "users_public/{}", cells: { read: "signed in", ...closed } },
    { path: "users_public/{}/blockedUsers/{}", cells: { read: "signed in, {b} = me", ...closed } },
    {
      path: "pv_participation_emails/{}",
      cells: {
        read: "none",
        create: 'signed in, "uid" = me',
        update: "none",
        delete: 'signed in, "uid" = me',
      },
    },
    { path: "pv_public_counts/{}", cells: { read: "anyone", ...closed } },
  ];
  const extraNeeds = [
    {
      path: "users_public/{}/blockedUsers/{}",
      column: "read" as const,
      need: { name: "the derived-keys test myUid() == b", test: /myUid\(\) == b\b/ },
    },
    {
      path: "pv_participation_emails/{}",
      column: "create" as const,
      need: { name: "the caller's participation made in the same batch", test: /getAfter\([^;]*myRef\(\)/ },
    },
    {
      path: "pv_participation_emails/{}",
      column: "delete" as const,
      need: { name: "its participation deleted in the same batch", test: /!existsAfter\(/ },
    },
  ];
  const firestoreProblems = (source: string) => [
    ...conditionProblems(parseRules(source), rows, { kind: "firestore", hostedOnly, extraNeeds }),
    ...sessionProblems(parseRules(source), /pv_sessions\/\$\(request\.auth\.uid\)/),
  ];
  const storageProblems = (source: string) => [
    ...conditionProblems(parseRules(source), rows, { kind: "storage" }),
    ...sessionProblems(parseRules(source), /pv_sessions\/\$\(request\.auth\.uid\)/),
  ];
  const rulesFile = read("hosted/firestore.rules");
  const storageFile = read("hosted/storage.rules");

  it("reads a condition for every allow, with the functions it calls", () => {
    const parsed = parseRules(rulesFile);
    expect(parsed.allows.length).toBeGreaterThan(80);
    expect(parsed.allows.every((a) => a.condition.length > 0)).toBe(true);
    const likes = parsed.allows.find((a) => a.path.endsWith("/likes/{id}") && a.methods.includes("update"));
    expect(expanded(likes?.condition ?? "", parsed.functions)).toMatch(/request\.auth\.token\.auth_time/);
  });

  it("holds every block of both files to its row, and every signed-in test to the ended sessions", () => {
    expect(firestoreProblems(rulesFile)).toEqual([]);
    expect(storageProblems(storageFile)).toEqual([]);
  });

  // Each loosening is made on the real file; the check must name the block it opened.
  const loosen = (source: string, from: RegExp, to: string) => {
    expect(source).toMatch(from);
    return source.replace(from, to);
  };
  it.each<[string, RegExp, string, RegExp]>([
    [
      "any signed-in user reads users/{uid} whole",
      /(match \/users\/\{uid\} \{\s*allow get: if )signedIn\(\) && myUid\(\) == uid;/,
      "$1signedIn();",
      /^users\/\{\} \(allow get\): a bare signedIn\(\)/,
    ],
    [
      "anyone signed in writes friends",
      /(match \/friends\/\{id\} \{\s*allow read: if [^;]*;\s*allow write: if )false;/,
      "$1signedIn();",
      /^users\/\{\}\/friends\/\{\} \(allow write\): the table allows no create/,
    ],
    [
      "anyone updates matches",
      /(match \/matches\/\{id\} \{(?:\s*allow (?!update)[^;]*;)*\s*allow update: if )[^;]*;/,
      "$1true;",
      /^matches\/\{\} \(allow update\): "if true"/,
    ],
    [
      "a member updates a match any way",
      /(match \/matches\/\{id\} \{(?:\s*allow (?!update)[^;]*;)*\s*allow update: if )[^;]*;/,
      "$1signedIn() && myRef() in resource.data.users;",
      /^matches\/\{\} \(allow update\): update must check addsOnlyMe\(\)/,
    ],
    [
      "likes marked anything",
      /onlyChanged\(\['viewed'\]\)\s*&& request\.resource\.data\.viewed == true/,
      "true",
      /^users\/\{\}\/likes\/\{\} \(allow update\): update must check onlyChanged/,
    ],
    [
      "a photo changed by anyone in it",
      /&& resource\.data\.users_in_photos\.removeAll\(\[myRef\(\)\]\) == request\.resource\.data\.users_in_photos/,
      "",
      /^Eventi\/\{\}\/photos_event\/\{\} \(allow update\): update must check removing only my reference/,
    ],
    [
      "signed-in tests that ignore ended sessions",
      /request\.auth\.token\.auth_time >= session\.data\.validAfter/,
      "true",
      /signedIn\(\) does not compare the token's "auth_time"/,
    ],
    [
      "a test of the token besides signedIn()",
      /(match \/secret_parties\/\{id\} \{\s*allow get: if )signedIn\(\)/,
      "$1request.auth != null",
      /request\.auth is tested for a token outside signedIn\(\)|secret_parties\/\{\} \(allow get\): tests the caller without signedIn\(\)/,
    ],
    [
      "participation e-mails taken by anyone",
      /allow create: if signedIn\(\) && participationEmailAllowed\(id, request\.resource\.data\);/,
      "allow create: if signedIn() && request.resource.data.uid == myUid();",
      /^pv_participation_emails\/\{\} \(allow create\): create must check the caller's participation/,
    ],
    [
      "a group of likes anywhere",
      /(match \/\{path=\*\*\}\/swipeActions\/\{id\} \{\s*allow list: if [^;]*;)/,
      "$1\n      allow create: if signedIn();",
      /^\{\}\/swipeActions\/\{\} \(allow create\): a collection group may only be read/,
    ],
  ])("fails when %s", (_name, from, to, problem) => {
    const problems = firestoreProblems(loosen(rulesFile, from, to));
    expect(
      problems.some((p) => problem.test(p)),
      problems.join("\n"),
    ).toBe(true);
  });

  it.each<[string, RegExp, string, RegExp]>([
    [
      "anyone signed in uploads anywhere",
      /allow create: if signedIn\(\) && request\.auth\.uid == uid/,
      "allow create: if signedIn()",
      /create must check the owner test request\.auth\.uid == uid/,
    ],
    [
      "a token is taken without its session",
      /allow delete: if signedIn\(\) && request\.auth\.uid == uid;/,
      "allow delete: if request.auth != null && request.auth.uid == uid;",
      /request\.auth is tested for a token outside signedIn\(\)/,
    ],
    [
      "uploads of any size",
      /\s*&& request\.resource\.size <= 10 \* 1024 \* 1024/,
      "",
      /create must check the size cap/,
    ],
  ])("the storage rules fail when %s", (_name, from, to, problem) => {
    const problems = storageProblems(loosen(storageFile, from, to));
    expect(
      problems.some((p) => problem.test(p)),
      problems.join("\n"),
    ).toBe(true);
  });
});
