// The request log of a running backend never carries an ID token, an Authorization header or a
// password, whatever path a request takes (success, refusal, bad input, the listen channel).

import { afterAll, expect, it } from "vitest";
import WebSocket from "ws";
import { removeDataDir, spawnBackend, tempDataDir, waitForRequestLine } from "./test_support";

const dataDir = tempDataDir();
afterAll(() => removeDataDir(dataDir));

it("keeps tokens and passwords out of the request log", async () => {
  const backend = await spawnBackend(dataDir, true);
  const { url } = backend;
  const password = "very-secret-password-1";
  try {
    const signUp = await fetch(`${url}/api/auth/signUp`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "log@example.it", password }),
    });
    const { idToken, user } = (await signUp.json()) as { idToken: string; user: { uid: string } };
    expect(idToken).toBeTruthy();
    const call = (route: string, body: unknown, token = idToken) =>
      fetch(`${url}${route}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
    await call("/api/docs/commit", {
      writes: [{ kind: "set", path: `users/${user.uid}`, data: { Nome: "Log" }, merge: false }],
    });
    await call("/api/docs/get", { path: `users/${user.uid}` });
    await call("/api/docs/get", { path: "users/someone-else/likes/x" });
    await call("/api/docs/get", `{"path": "${idToken}`);
    await call("/api/docs/get", { path: "Eventi/e1" }, `${idToken}tampered`);
    await new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(`${url.replace(/^http/, "ws")}/api/docs/listen?token=${idToken}`);
      ws.once("open", () => {
        ws.send(JSON.stringify({ type: "auth", token: idToken }));
        ws.once("message", () => {
          ws.close();
          resolve();
        });
      });
      ws.once("error", reject);
    });
    await waitForRequestLine(backend, "GET", "/api/docs/listen", { completed: false });
    const log = backend.output();
    expect(log).toContain("/api/docs/get");
    expect(log).not.toContain(idToken);
    expect(log).not.toContain(idToken.split(".")[2]);
    expect(log).not.toContain(password);
    expect(log.toLowerCase()).not.toContain("bearer");
  } finally {
    backend.child.kill("SIGTERM");
    await backend.exited;
  }
});
