// `npm start` on a new data directory: the backend loads the demo data before it listens.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { encodeQuery } from "../../docstore/wire";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-start-"));
let child: ChildProcess | null = null;

afterAll(async () => {
  const proc = child;
  if (proc && proc.exitCode === null) {
    await new Promise<void>((resolve) => {
      proc.once("exit", () => resolve());
      proc.kill("SIGTERM");
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: "0",
        VORTEL_DATA_DIR: dataDir,
        VORTEL_LOG: "off",
        VORTEL_STATIC_DIR: dataDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = proc;
    let out = "";
    const collect = (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    };
    proc.stdout?.on("data", collect);
    proc.stderr?.on("data", collect);
    proc.on("exit", (code) => reject(new Error(`backend exited with ${code}:\n${out}`)));
  });
}

it("serves the demo events of both cities right after starting on an empty data directory", async () => {
  const url = await start();
  for (const city of ["Zive", "Milano"]) {
    const res = await fetch(`${url}/api/docs/query`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        query: encodeQuery({
          source: { kind: "collection", path: "Eventi" },
          filters: [
            { field: "city", op: "==", value: city },
            { field: "verificato", op: "==", value: true },
          ],
          orderBy: [{ field: "Data", dir: "asc" }],
          limit: null,
        }),
      }),
    });
    expect(res.status).toBe(200);
    const { docs } = (await res.json()) as { docs: Array<{ data: Record<string, unknown> }> };
    expect(docs.length).toBeGreaterThanOrEqual(15);
  }
}, 30_000);
