// Builds everything the app needs: generated assets first, then the app bundle (into dist/, or the
// folder given with --outDir).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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
await precompress(path.resolve(ROOT, outDir >= 0 ? process.argv[outDir + 1] : "dist"));

// A .br and a .gz beside every text file of the build (the same kinds as server/compression.ts),
// at the slowest, smallest settings: done once here, served to every phone. A copy that saves
// too little is not written, and the file goes out as it is.
async function precompress(dir) {
  const kinds = new Set([
    ".html",
    ".js",
    ".mjs",
    ".css",
    ".json",
    ".svg",
    ".wasm",
    ".db",
    ".webmanifest",
    ".txt",
  ]);
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && kinds.has(path.extname(e.name)))
    .map((e) => path.join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < 1024) return;
      const body = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      const worth = (c) => c.length < body.length * 0.9;
      if (worth(br)) await writeFile(`${file}.br`, br);
      if (worth(gzipped)) await writeFile(`${file}.gz`, gzipped);
    }),
  );
}
