import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findOutsidePaths, outsidePaths } from "./repo_paths";

const ROOT = "/repo";
// Built, not written out, so that a search of the tree for the folder beside it finds no test.
const SHARED = `..${path.sep}shared`;
const at = (file: string, text: string) => outsidePaths(ROOT, path.join(ROOT, file), text).map((f) => f.line);

describe("code that names a path outside the repository", () => {
  it.each([
    ["a bare relative read in a test", "e2e/a.test.ts", `readFileSync("${SHARED}/x")`],
    ["the design folder anywhere", "src/a.ts", `const p = "../${SHARED}/design/ACCESS.md";`],
    [
      "a root one folder up",
      "tools/a/b.ts",
      `const ROOT = path.resolve(import.meta.dirname, "..", "..", "..");`,
    ],
    [
      "a constant joined past the root",
      "bench/a.ts",
      `const R = path.resolve(import.meta.dirname, ".."); const x = path.join(R, "..", "data");`,
    ],
    ["a cwd-relative read", "tools/a.ts", `fs.readFileSync(path.join(process.cwd(), "..", "x"))`],
    ["a module beside the repository", "src/a.ts", `import { x } from "../../other/x";`],
    ["a lazy import beside it", "src/a.ts", `const m = await import("../../other/x");`],
    ["a URL from the module", "server/a.ts", `const u = new URL("../../x.json", import.meta.url);`],
  ])("finds %s", (_name, file, text) => {
    expect(at(file, text)).toEqual([1]);
  });

  it.each([
    [
      "the repository's own data",
      "tools/citydb/a.ts",
      `const d = path.resolve(import.meta.dirname, "..", "..", "data", "places");`,
    ],
    ["a relative import inside", "e2e/a.ts", `import { buildBackend } from "../server/app";`],
    ["a route that looks like a path", "src/a.test.ts", `await open("/", false); nav.go("../x");`],
    ["a path the code cannot know", "tools/a.ts", `readFileSync(path.resolve(process.env.DIR ?? "", "x"))`],
    ["an absolute temporary folder", "tools/a.ts", `mkdtempSync(path.join(tmpdir(), "x-"))`],
  ])("leaves %s", (_name, file, text) => {
    expect(at(file, text)).toEqual([]);
  });

  const root = mkdtempSync(path.join(tmpdir(), "vortel-repo-paths-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("walks the tree, skipping installed packages, and reads npm's scripts", () => {
    mkdirSync(path.join(root, "e2e"));
    mkdirSync(path.join(root, "node_modules", "p"), { recursive: true });
    writeFileSync(
      path.join(root, "e2e", "x.test.ts"),
      `import { readFileSync } from "node:fs";\nreadFileSync("${SHARED}/x");\n`,
    );
    writeFileSync(path.join(root, "node_modules", "p", "i.js"), `require("../../../elsewhere")`);
    writeFileSync(
      path.join(root, "package.json"),
      JSON.stringify({ scripts: { data: `tsx build.ts ${SHARED}/data` } }),
    );
    expect(findOutsidePaths(root)).toEqual([
      { file: path.join("e2e", "x.test.ts"), line: 2, path: path.join(root, SHARED, "x") },
      { file: "package.json", line: 0, path: `data: ${SHARED}/data` },
    ]);
  });
});
