// Starts bench/backend_bench_server.ts in its own process, so the benchmark's client work does not
// share the server's event loop. Resolves with the URL it prints once it listens.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");

export function startBenchServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(ROOT, "bench", "backend_bench_server.ts"), dataDir],
      { cwd: ROOT, env: { ...process.env, VORTEL_LOG: "off" }, stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /running at (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}
