// `npm run dev`: the local backend on 8080 and Vite's dev server in front of it.
import { spawn } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const children = [
  spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, VORTEL_STATIC_DIR: "" },
  }),
  spawn(path.join(ROOT, "node_modules", ".bin", "vite"), [], { cwd: ROOT, stdio: "inherit" }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", stop);
