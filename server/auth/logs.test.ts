// The request log of a real backend process must not carry passwords, tokens or the
// Authorization header, whatever the requests hold.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import {
  removeDataDir,
  type SpawnedBackend,
  spawnBackend,
  tempDataDir,
  waitForRequestLine,
} from "../docs/test_support";

const dataDir = tempDataDir();
let backend: SpawnedBackend | null = null;

afterAll(async () => {
  if (backend && backend.child.exitCode === null) {
    backend.child.kill("SIGTERM");
    await backend.exited;
  }
  removeDataDir(dataDir);
});

it("logs requests without passwords, tokens or Authorization headers", async () => {
  backend = await spawnBackend(dataDir, true);
  const base = backend.url;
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
  await waitForRequestLine(backend, "DELETE", "/api/auth/account");

  const out = backend.output();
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
