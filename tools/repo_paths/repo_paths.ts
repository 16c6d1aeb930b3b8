// Finds code that reaches a path outside the repository: the repository stands alone, so nothing it
// builds, runs, tests or benchmarks may read a folder beside it (a clone has none). Each file is
// parsed with the TypeScript compiler; the paths it names are worked out where they are plain:
// import specifiers (relative to the file), `path.resolve`/`path.join` over string literals,
// `import.meta.dirname`, `__dirname`, `process.cwd()` and constants of the same file built from
// those, `new URL(…, import.meta.url)`, and a bare relative literal handed to a `node:fs` call
// (relative to the working directory, which is the repository root for every script and test).
// A literal naming the design folder beside the repository (`shared`, one or more levels up) is
// refused wherever it stands.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

const SOURCE = /\.(ts|tsx|mts|mjs|js|cjs)$/;
const SKIP_DIRS = new Set(["node_modules", "dist", "output", ".git", ".vortel-data"]);
const FS_CALLS = new Set([
  "readFileSync",
  "readFile",
  "existsSync",
  "statSync",
  "stat",
  "readdirSync",
  "readdir",
  "createReadStream",
  "openSync",
  "open",
  "copyFileSync",
  "cpSync",
  "accessSync",
  "access",
]);
// Bare names only for those no other function here is likely to share (`open`, `stat`…).
const isFsCall = (callee: string) => {
  const bare = callee.replace(/^(fs|fsp|promises|fs\.promises)\./, "");
  return FS_CALLS.has(bare) && (bare !== callee || bare.endsWith("Sync") || bare === "createReadStream");
};
const BESIDE_REPO = /(^|[\\/])\.\.[\\/]+shared([\\/]|$)/;

export interface OutsidePath {
  file: string;
  line: number;
  path: string;
}

export function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name) && !entry.name.startsWith("."))
        sourceFiles(path.join(dir, entry.name), out);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

const inside = (root: string, p: string) => {
  const rel = path.relative(root, p);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
};

/** The paths outside `root` that the file at `fileName` (inside `root`) names. */
export function outsidePaths(root: string, fileName: string, text: string): OutsidePath[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const dir = path.dirname(fileName);
  const constants = new Map<string, string>();
  const found: OutsidePath[] = [];
  const report = (node: ts.Node, p: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push({ file: path.relative(root, fileName), line, path: p });
  };

  // A node's value as a path or a path segment, when it can be told without running the file.
  const value = (node: ts.Expression): string | null => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isParenthesizedExpression(node)) return value(node.expression);
    if (ts.isIdentifier(node)) {
      if (node.text === "__dirname") return dir;
      return constants.get(node.text) ?? null;
    }
    if (ts.isPropertyAccessExpression(node) && node.getText(file) === "import.meta.dirname") return dir;
    if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(file);
      if (callee === "process.cwd") return root;
      if (/^(path\.)?(resolve|join)$/.test(callee)) {
        const parts = node.arguments.map((a) => value(a));
        if (parts.some((p) => p === null)) return null;
        return callee.endsWith("resolve")
          ? path.resolve(root, ...(parts as string[]))
          : path.join(...(parts as string[]));
      }
      if (/^(url\.)?fileURLToPath$/.test(callee) && node.arguments.length === 1)
        return value(node.arguments[0]);
    }
    if (ts.isNewExpression(node) && node.expression.getText(file) === "URL" && node.arguments?.length === 2) {
      const [spec, base] = node.arguments;
      if (base.getText(file) === "import.meta.url") {
        const s = value(spec);
        return s === null ? null : path.resolve(dir, s);
      }
    }
    return null;
  };

  const checkResolved = (node: ts.Node, p: string | null) => {
    if (p !== null && path.isAbsolute(p) && !inside(root, p)) report(node, p);
  };

  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      BESIDE_REPO.test(node.text)
    ) {
      report(node, node.text);
    }
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text.startsWith(".")
    ) {
      checkResolved(node, path.resolve(dir, node.moduleSpecifier.text));
    } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const v = value(node.initializer);
      if (v !== null && path.isAbsolute(v)) constants.set(node.name.text, v);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(file);
      const [first] = node.arguments;
      if (callee === "import" && first) {
        const s = value(first);
        if (s?.startsWith(".")) checkResolved(node, path.resolve(dir, s));
      } else if (/^(path\.)?(resolve|join)$/.test(callee)) {
        checkResolved(node, value(node));
      } else if (first && isFsCall(callee)) {
        const s = value(first);
        if (s !== null) checkResolved(node, path.resolve(root, s));
      }
    } else if (ts.isNewExpression(node) && node.expression.getText(file) === "URL") {
      checkResolved(node, value(node));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  // A call nested in another names its path once.
  return found.filter((f, i) => found.findIndex((g) => g.line === f.line) === i);
}

/** Every place below `root` (in the given folders and its top-level files) that names a path outside it. */
export function findOutsidePaths(root: string): OutsidePath[] {
  const files = readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    if (entry.isDirectory())
      return SKIP_DIRS.has(entry.name) || entry.name.startsWith(".") ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
  const found = files.flatMap((f) => outsidePaths(root, f, readFileSync(f, "utf8")));
  // npm runs the scripts in the root: a relative path climbing out of it leaves the repository.
  const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
    scripts?: Record<string, string>;
  };
  for (const [name, script] of Object.entries(pkg.scripts ?? {})) {
    for (const word of script.split(/\s+/)) {
      if (word.startsWith("..") && !inside(root, path.resolve(root, word))) {
        found.push({ file: "package.json", line: 0, path: `${name}: ${word}` });
      }
    }
  }
  return found;
}
