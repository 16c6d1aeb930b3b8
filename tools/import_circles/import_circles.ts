// Finds import circles between files of different folders: the house rule is that imports flow one
// way (features → backend/pravik → platform → docstore), so a circle that crosses folders means a
// lower room imports a higher one. Files are read with the TypeScript compiler's parser; static
// imports and re-exports count, type-only ones included; `import()` does not (a lazy page).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { stronglyConnected } from "../strong_groups";

const SOURCE = /\.(ts|tsx|mts)$/;
const SKIP_DIRS = new Set(["node_modules", "dist", "output", ".git"]);

export function sourceFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sourceFiles(path.join(dir, entry.name), out);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

/** The relative module specifiers a file imports or re-exports statically. */
export function importsOf(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const statement of file.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specs.push(statement.moduleSpecifier.text);
    }
  }
  return specs.filter((s) => s.startsWith("."));
}

export function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  const stem = base.replace(/\.(m?js|jsx)$/, "");
  for (const candidate of [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    path.join(base, "index.ts"),
    path.join(base, "index.tsx"),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The import circles under `root`'s `dirs` whose files lie in more than one folder. */
export function crossFolderCircles(root: string, dirs: readonly string[]): string[][] {
  const files = dirs.flatMap((d) => sourceFiles(path.join(root, d)));
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const targets = importsOf(f, readFileSync(f, "utf8"))
      .map((s) => resolve(f, s))
      .filter((t): t is string => t !== null);
    graph.set(path.relative(root, f), [...new Set(targets.map((t) => path.relative(root, t)))]);
  }
  return stronglyConnected(graph).filter((group) => new Set(group.map((f) => path.dirname(f))).size > 1);
}
