// Starts bench/backend_bench_server.ts in its own process, so the benchmark's client work does not
// share the server's event loop. Resolves with the URL it prints once it listens.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import WebSocket from "ws";

const ROOT = path.resolve(import.meta.dirname, "..");

export function startBenchServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(ROOT, "bench", "backend_bench_server.ts"), dataDir],
      { cwd: ROOT, env: { ...process.env, VORTEL_LOG: "off", ...env }, stdio: ["ignore", "pipe", "inherit"] },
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

export async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

export function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** Resolves, with the last of them, when every socket has received one more message that passes `pred`. */
export function allReceive(sockets: WebSocket[], pred: (msg: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    let left = sockets.length;
    for (const ws of sockets) {
      const onMessage = (data: WebSocket.RawData) => {
        const msg = String(data);
        if (!pred(msg)) return;
        ws.off("message", onMessage);
        if (--left === 0) resolve(msg);
      };
      ws.on("message", onMessage);
    }
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
