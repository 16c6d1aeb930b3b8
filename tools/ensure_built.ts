import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { cityDbIsStale } from "./citydb/build_citydb";

const ROOT = path.resolve(import.meta.dirname, "..");

// Unit tests are not part of the build: editing one must not cost a rebuild.
const UNIT_TEST = /\.test\.tsx?$/;

function newestMtime(dir: string): number {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(p));
    else if (!UNIT_TEST.test(entry.name)) newest = Math.max(newest, statSync(p).mtimeMs);
  }
  return newest;
}

/** Runs the build when `dist/` is missing or older than the app's sources, or the city database is stale. */
export async function ensureBuilt(): Promise<void> {
  const built = path.join(ROOT, "dist", "index.html");
  // A missing or stale city database counts as a stale build: the build writes it into public/.
  const builtAt = existsSync(built) && !cityDbIsStale() ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(
    newestMtime(path.join(ROOT, "src")),
    newestMtime(path.join(ROOT, "public")),
    newestMtime(path.join(ROOT, "docstore")),
    statSync(path.join(ROOT, "index.html")).mtimeMs,
  );
  if (builtAt >= sourcesAt) return;
  const r = spawnSync(process.execPath, [path.join(ROOT, "tools", "build.mjs")], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("build failed");
}
