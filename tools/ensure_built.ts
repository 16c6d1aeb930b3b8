import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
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

/** The newest change among the app's sources (and `extraDirs`, a fixture's own folder say). */
export function newestSourceMtime(extraDirs: readonly string[] = []): number {
  return Math.max(
    newestMtime(path.join(ROOT, "src")),
    newestMtime(path.join(ROOT, "public")),
    newestMtime(path.join(ROOT, "docstore")),
    statSync(path.join(ROOT, "index.html")).mtimeMs,
    // How it is built: the worker's set-up, the inline entry and the precompression.
    statSync(path.join(ROOT, "vite.config.ts")).mtimeMs,
    statSync(path.join(ROOT, "tools", "build.mjs")).mtimeMs,
    statSync(path.join(ROOT, "tools", "inline_entry.ts")).mtimeMs,
    statSync(path.join(ROOT, "tools", "strong_groups.ts")).mtimeMs,
    ...extraDirs.map(newestMtime),
  );
}

/** Whether `outDir` holds a build at least as new as the sources (and the city database is current). */
export function isBuilt(outDir: string, extraDirs: readonly string[] = []): boolean {
  const built = path.join(outDir, "index.html");
  // A missing or stale city database counts as a stale build: the build writes it into public/.
  const builtAt = existsSync(built) && !cityDbIsStale() ? statSync(built).mtimeMs : 0;
  return builtAt >= newestSourceMtime(extraDirs);
}

/**
 * Puts a finished build in place of `outDir`: built beside it and moved in at once, so a server
 * that serves `outDir` never sees half of one build and half of the next.
 */
export async function buildInto(
  outDir: string,
  build: (into: string) => void | Promise<void>,
): Promise<void> {
  const next = `${outDir}.next-${process.pid}`;
  const old = `${outDir}.old-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  await build(next);
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(next, outDir);
  rmSync(old, { recursive: true, force: true });
}

/**
 * Builds the app into `outDir` (dist/ unless given) when it is missing or older than the app's
 * sources, or the city database is stale.
 */
export async function ensureBuilt(outDir = path.join(ROOT, "dist")): Promise<void> {
  if (isBuilt(outDir)) return;
  await buildInto(outDir, (into) => {
    const r = spawnSync(process.execPath, [path.join(ROOT, "tools", "build.mjs"), "--outDir", into], {
      cwd: ROOT,
      stdio: "inherit",
    });
    if (r.status !== 0) throw new Error("build failed");
  });
}
