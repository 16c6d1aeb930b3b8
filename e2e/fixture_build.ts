// Builds a test page from a fixture folder such as e2e/fixtures/<name>/ (an index.html that mounts app
// components) with the app's own Vite configuration, so widgets can be driven in a real browser
// without a test route in the app itself. The backend then serves it (VORTEL_STATIC_DIR) next to its
// API. The suite's global set-up builds every fixture before any test starts; tests only look the
// folder up.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import { buildInto, isBuilt } from "../tools/ensure_built";

const ROOT = path.resolve(import.meta.dirname, "..");
const FIXTURES = path.join(ROOT, "e2e", "fixtures");
const BUILT = path.join(ROOT, "e2e", "output", "fixtures");

/** The folder the fixture `name` (a folder under e2e/fixtures/) is built into. */
export function fixtureDir(name: string): string {
  const dir = path.join(BUILT, name);
  if (!existsSync(path.join(dir, "index.html"))) {
    throw new Error(`fixture "${name}" is not built: the browser suite's global set-up builds it`);
  }
  return dir;
}

/**
 * Builds one fixture when its build is missing or older than its sources, and returns its folder.
 * `fixture` is a folder name under e2e/fixtures/, or a path from the repository root (a benchmark's).
 */
export async function buildFixture(fixture: string): Promise<string> {
  const root = fixture.includes("/") ? path.join(ROOT, fixture) : path.join(FIXTURES, fixture);
  const outDir = path.join(BUILT, path.basename(root));
  if (isBuilt(outDir, [root])) return outDir;
  await buildInto(outDir, async (into) => {
    await build({
      configFile: path.join(ROOT, "vite.config.ts"),
      root,
      publicDir: path.join(ROOT, "public"),
      logLevel: "warn",
      build: { outDir: into, emptyOutDir: true },
    });
  });
  return outDir;
}

/** Builds every fixture of the browser suite (each only when stale). */
export async function buildFixtures(): Promise<void> {
  const names = readdirSync(FIXTURES, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(path.join(FIXTURES, e.name, "index.html")))
    .map((e) => e.name);
  for (const name of names) await buildFixture(name);
}
