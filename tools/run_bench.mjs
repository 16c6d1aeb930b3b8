// `npm run bench`: runs every benchmark in bench/ (files named *.bench.ts), each printing ratios
// against a baseline measured in the same run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const only = process.argv.slice(2);
const files = readdirSync(path.join(ROOT, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
let status = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join("bench", f)], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (r.status !== 0) status = 1;
}
process.exit(status);
