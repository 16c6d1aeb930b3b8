// The request log of a real backend process must not carry passwords, tokens or the
// Authorization header, whatever the requests hold.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { removeDir } from "./test_backend";

const ROOT = path.resolve(import.meta.dirname, "../..");
const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-logs-"));
let child: ChildProcess | null = null;

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
  removeDir(dataDir);
});

it("logs requests without passwords, tokens or Authorization headers", async () => {
  let out = "";
  const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      VORTEL_DATA_DIR: dataDir,
      VORTEL_STATIC_DIR: dataDir,
      VORTEL_LOG: "on",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child = proc;
  proc.stdout?.on("data", (c: Buffer) => {
    out += c.toString();
  });
  proc.stderr?.on("data", (c: Buffer) => {
    out += c.toString();
  });
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 30_000);
    const poll = setInterval(() => {
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearInterval(poll);
        clearTimeout(timer);
        resolve(m[1]);
      }
    }, 20);
  });
  const post = async (url: string, body: unknown, token?: string) => {
    const res = await fetch(`${base}${url}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return res.json();
  };

  const password = "Segretissima-42";
  const session = await post("/api/auth/signUp", { email: "log@example.it", password });
  await post("/api/auth/signIn", { email: "log@example.it", password: "Sbagliata-99" });
  const refreshed = await post("/api/auth/refresh", { refreshToken: session.refreshToken });
  await post("/api/auth/sendPasswordReset", { email: "log@example.it" });
  const mail = readFileSync(
    path.join(dataDir, "outbox", readdirSync(path.join(dataDir, "outbox"))[0]),
    "utf8",
  );
  const resetToken = decodeURIComponent(/token=(\S+)/.exec(mail)?.[1] ?? "");
  await fetch(`${base}/api/auth/reset-password?token=${encodeURIComponent(resetToken)}`);
  await fetch(`${base}/api/auth/reset-password`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      token: resetToken,
      password: "Nuovissima-77",
      confirm: "Nuovissima-77",
    }).toString(),
  });
  await fetch(`${base}/api/auth/account`, {
    method: "DELETE",
    headers: { authorization: `Bearer ${refreshed.idToken}` },
  });
  // Give the logger a moment to write its last lines.
  await new Promise((r) => setTimeout(r, 200));

  expect(out).toContain("/api/auth/signIn");
  for (const secret of [
    password,
    "Sbagliata-99",
    "Nuovissima-77",
    session.idToken,
    session.refreshToken,
    refreshed.idToken,
    resetToken,
  ]) {
    expect(out).not.toContain(secret);
  }
  expect(out.toLowerCase()).not.toContain("bearer");
});
