// `npm start`: build the app, then run the local backend serving it and its API on one origin.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const built = spawnSync(process.execPath, [path.join(ROOT, "tools", "build.mjs")], {
  cwd: ROOT,
  stdio: "inherit",
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
  cwd: ROOT,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
