// The deploy package as the deploy sees it: the bundle builds with only its declared packages, the
// functions framework finds every function and setting in it, and its HTTPS function answers.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, expect, it } from "vitest";

const dir = path.resolve(import.meta.dirname, "..");
const root = path.resolve(dir, "../..");
const work = mkdtempSync(path.join(tmpdir(), "vortel-functions-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const env = { ...process.env, GCLOUD_PROJECT: "demo-vortel", VORTEL_APP_ORIGINS: '["https://app.example"]' };

// Calls the exported HTTPS function as the framework does, with a bare request and response.
const CALLS = `
const m = await import(${JSON.stringify(pathToFileURL(path.join(dir, "dist/index.js")).href)});
const call = (method, url, headers = {}, body) => new Promise((resolve) => {
  const out = { headers: {} };
  const res = {
    statusCode: 200, headersSent: false,
    status(c) { this.statusCode = c; return this; },
    setHeader(k, v) { out.headers[k.toLowerCase()] = v; },
    getHeader(k) { return out.headers[k.toLowerCase()]; },
    removeHeader(k) { delete out.headers[k.toLowerCase()]; },
    json(v) { resolve({ status: this.statusCode, ...out, body: JSON.stringify(v) }); },
    end(b) { resolve({ status: this.statusCode, ...out, body: b ? b.toString() : "" }); },
    on() {}, once() {}, emit() {},
  };
  const raw = body ? Buffer.from(JSON.stringify(body)) : undefined;
  const all = { host: "x", ...headers, ...(raw ? { "content-type": "application/json" } : {}) };
  const req = { method, url, originalUrl: url, headers: all, rawBody: raw, body,
    get(h) { return all[h.toLowerCase()]; }, header(h) { return all[h.toLowerCase()]; } };
  m.functions(req, res);
});
const origin = { origin: "https://app.example" };
console.log(JSON.stringify([
  await call("POST", "/api/addFriend", origin, { userId: "a", friendId: "b" }),
  await call("OPTIONS", "/incrementViews", { ...origin, "access-control-request-method": "POST" }),
  await call("POST", "/addFcmToken", origin, { data: {} }),
  await call("GET", "/nothing"),
]));
process.exit(0);
`;

it("builds, declares every function and setting, and answers through its HTTPS function", () => {
  const build = spawnSync(process.execPath, [path.join(dir, "build.mjs")], { encoding: "utf8" });
  expect(build.status, build.stderr).toBe(0);

  const manifestPath = path.join(work, "manifest.json");
  const discover = spawnSync(
    process.execPath,
    // It loads the package of its working folder.
    [path.join(root, "node_modules/firebase-functions/lib/bin/firebase-functions.js")],
    { cwd: dir, encoding: "utf8", env: { ...env, FUNCTIONS_MANIFEST_OUTPUT_PATH: manifestPath } },
  );
  expect(discover.status, discover.stderr).toBe(0);
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  expect(Object.keys(manifest.endpoints).sort()).toEqual([
    "accountDeleted",
    "functions",
    "participationCount",
    "phoneKeys",
    "publicUser",
    "pushDispatch",
    "usersSearchIndex",
  ]);
  expect(manifest.endpoints.usersSearchIndex.secretEnvironmentVariables).toEqual([
    { key: "VORTEL_SEARCH_ADMIN_KEY" },
  ]);
  expect(manifest.endpoints.pushDispatch.eventTrigger.eventFilterPathPatterns).toEqual({
    document: "pv_user_push_notifications/{requestId}",
  });
  // A failed run is delivered again (each trigger is safe to run twice).
  const retried = ["participationCount", "publicUser", "pushDispatch", "usersSearchIndex"];
  expect(retried.filter((n) => manifest.endpoints[n].eventTrigger.retry !== true)).toEqual([]);
  expect(manifest.params.map((p: { name: string }) => p.name)).toContain("VORTEL_APP_ORIGINS");
  // A failed account deletion runs again until it is done.
  expect(manifest.endpoints.accountDeleted.eventTrigger.retry).toBe(true);

  const run = spawnSync(process.execPath, ["--input-type=module", "-e", CALLS], { encoding: "utf8", env });
  expect(run.status, run.stderr).toBe(0);
  const [signedOut, preflight, callable, unknown] = JSON.parse(run.stdout.trim().split("\n").pop() ?? "[]");
  expect([signedOut.status, JSON.parse(signedOut.body)]).toEqual([
    401,
    { error: "A valid sign-in token is required" },
  ]);
  expect(signedOut.headers["access-control-allow-origin"]).toBe("https://app.example");
  expect([preflight.status, preflight.headers["access-control-allow-origin"]]).toEqual([
    204,
    "https://app.example",
  ]);
  expect(JSON.parse(callable.body)).toEqual({
    error: { status: "UNAUTHENTICATED", message: "Sign in first" },
  });
  expect(unknown.status).toBe(404);
}, 60_000);
