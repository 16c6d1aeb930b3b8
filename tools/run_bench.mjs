// `npm run bench`: runs every benchmark in bench/ (files named *.bench.ts), each printing ratios
// against a baseline measured in the same run, then repeats every line that names a goal, so the
// goals and their ratios can be read together.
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
const goals = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join("bench", f)], {
    cwd: ROOT,
    stdio: ["inherit", "pipe", "inherit"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? "");
  for (const line of (r.stdout ?? "").split("\n"))
    if (/\(goal /.test(line)) goals.push(`${f}: ${line.trim()}`);
  if (r.status !== 0) status = 1;
}
if (goals.length > 0) console.log(`\n== goals\n${goals.join("\n")}`);
process.exit(status);
