// Builds a test page from a fixture folder such as e2e/fixtures/<name>/ (an index.html that mounts app components) with the
// app's own Vite configuration, so widgets can be driven in a real browser without a test route in
// the app itself. The backend then serves it (VORTEL_STATIC_DIR) next to its API.
import path from "node:path";
import { build } from "vite";
import { OUTPUT_DIR, ROOT } from "./harness";

/** `fixture` is a folder name under e2e/fixtures/, or a path from the repository root. */
export async function buildFixture(fixture: string): Promise<string> {
  const root = fixture.includes("/") ? path.join(ROOT, fixture) : path.join(ROOT, "e2e", "fixtures", fixture);
  const outDir = path.join(OUTPUT_DIR, "fixtures", path.basename(root));
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root,
    publicDir: path.join(ROOT, "public"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
