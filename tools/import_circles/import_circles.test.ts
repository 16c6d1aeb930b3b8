import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { crossFolderCircles } from "./import_circles";

let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), "vortel-circles-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe("the import-circle check", () => {
  it("finds a circle through two folders, type-only imports and re-exports included", () => {
    const dir = tree({
      "src/nav/nav.ts": 'import type { R } from "../routes";\nexport const x = 1;',
      "src/routes.ts": 'export { page } from "./feature/page";\nexport type R = 1;',
      "src/feature/page.tsx": 'import { x } from "../nav/nav";\nexport const page = x;',
      "src/leaf.ts": 'import { x } from "./nav/nav";',
    });
    expect(crossFolderCircles(dir, ["src"])).toEqual([
      ["src/feature/page.tsx", "src/nav/nav.ts", "src/routes.ts"],
    ]);
  });

  it("lets a circle inside one folder and a lazy import() pass", () => {
    const dir = tree({
      "src/a/one.ts": 'import { two } from "./two";\nexport const one = 1;',
      "src/a/two.ts": 'import { one } from "./one";\nexport const two = 2;',
      "src/top.ts": 'import { one } from "./a/one";\nexport const load = () => import("./b/screen");',
      "src/b/screen.ts": 'import { load } from "../top";',
    });
    expect(crossFolderCircles(dir, ["src"])).toEqual([]);
  });
});
