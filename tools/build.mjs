// Builds everything the app needs: generated assets first, then the app bundle (into dist/, or the
// folder given with --outDir).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const bin = (name) => path.join(ROOT, "node_modules", ".bin", name);

// Always the production build, also when a test runner (which sets NODE_ENV=test) asks for it:
// otherwise the app would be built with React's development build and without its service worker.
const env = { ...process.env, NODE_ENV: "production" };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Generated assets (each step skips itself when its output is up to date).
const steps = ["tools/citydb/build_citydb.ts"];
for (const step of steps) {
  if (existsSync(path.join(ROOT, step))) run(process.execPath, ["--import", "tsx", step]);
}
const outDir = process.argv.indexOf("--outDir");
const target = outDir >= 0 ? ["--outDir", process.argv[outDir + 1], "--emptyOutDir"] : [];
run(bin("vite"), ["build", "--logLevel", "warn", ...target]);
