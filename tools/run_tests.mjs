// `npm test`: type check, lint, the import-circle and layer check, the check that no code reads a
// path outside the repository, the Vitest suites (the unit suite twice: in the machine's time zone,
// and in Europe/Rome, the app's, in a shuffled order so that no test leans on another's leftovers),
// then the browser suite, then the check that the hosted index list covers their queries; ends with
// one line "N passed, N failed" over every suite.
// VORTEL_TEST_SEED=N replays a shuffled order; the seed in use is printed before the run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const bin = (name) => path.join(ROOT, "node_modules", ".bin", name);
const work = mkdtempSync(path.join(tmpdir(), "vortel-test-"));
let passed = 0;
let failed = 0;
let skipped = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit" });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`${name} failed`);
  }
}

function vitest(name, args, env = {}) {
  console.log(`\n== ${name}`);
  const report = path.join(work, `${name.replace(/\W+/g, "_")}.json`);
  const r = spawnSync(
    bin("vitest"),
    ["run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, ...env },
    },
  );
  try {
    const json = JSON.parse(readFileSync(report, "utf8"));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    skipped += json.numPendingTests + (json.numTodoTests ?? 0);
    // A suite that failed to load counts as a failure even though no test in it ran.
    if (r.status !== 0 && json.numFailedTests === 0) failed++;
  } catch {
    if (r.status !== 0) failed++;
  }
}

step("typecheck", bin("tsc"), ["-b"]);
step("lint", bin("biome"), ["check", "."]);
step("import circles and layers", process.execPath, ["--import", "tsx", "tools/import_circles/cli.ts"]);
step("the repository stands alone", process.execPath, ["--import", "tsx", "tools/repo_paths/cli.ts"]);
// Every query the suites make is recorded with the hosted index it needs, then checked against
// the one index list (hosted/firestore.indexes.json).
const queries = { VORTEL_RECORD_QUERIES: path.join(work, "queries") };
vitest("unit", ["--passWithNoTests"], queries);
const seed = Number(process.env.VORTEL_TEST_SEED) || 1 + Math.floor(Math.random() * 999_999);
const replay = `shuffle seed ${seed}; replay with: TZ=Europe/Rome npx vitest run --sequence.shuffle --sequence.seed=${seed}`;
console.log(`\n${replay}`);
vitest(
  "unit (Europe/Rome, shuffled)",
  ["--passWithNoTests", "--sequence.shuffle", `--sequence.seed=${seed}`],
  {
    TZ: "Europe/Rome",
    ...queries,
  },
);
vitest("browser", ["--config", "e2e/vitest.config.ts", "--passWithNoTests"], queries);
step("hosted indexes cover the recorded queries", process.execPath, [
  "--import",
  "tsx",
  "tools/hosted_check/check.ts",
  queries.VORTEL_RECORD_QUERIES,
]);
rmSync(work, { recursive: true, force: true });

if (failed > 0) console.log(`\n${replay}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed === 0 ? 0 : 1);
