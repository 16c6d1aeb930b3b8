// Sessions and abuse limits of the accounts service: refresh tokens rotate, a replayed one ends the
// session; sign-in failures count per client; reset mails are limited and only the newest works.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../docs/test_support";
import { SIGN_IN_MAX_FAILURES } from "./service";
import { backendPerTest, type TestBackend } from "./test_backend";

const clock = new FakeClock();
const fresh = backendPerTest();
const start = () =>
  fresh({ clock, limits: { signInFailuresPerClient: 8, resetMailsPerAddress: 3, resetMailsPerClient: 6 } });

const from = (backend: TestBackend, client: string, url: string, payload: unknown) =>
  backend.request({ method: "POST", url, payload: payload as never, remoteAddress: client });
const signIn = (backend: TestBackend, client: string, email: string, password: string) =>
  from(backend, client, "/api/auth/signIn", { email, password });
const reset = (backend: TestBackend, client: string, email: string) =>
  from(backend, client, "/api/auth/sendPasswordReset", { email });

describe("refresh tokens", () => {
  it("rotate on use; showing a used one again ends the session", async () => {
    const backend = await start();
    const first = (
      await backend.post("/api/auth/signUp", { email: "r@example.it", password: "segreto1" })
    ).json();
    const second = (await backend.post("/api/auth/refresh", { refreshToken: first.refreshToken })).json();
    expect(second.refreshToken).not.toBe(first.refreshToken);
    const third = (await backend.post("/api/auth/refresh", { refreshToken: second.refreshToken })).json();
    expect(await backend.app.accounts.verifyIdToken(third.idToken)).toMatchObject({ uid: first.user.uid });

    // The first token again: someone holds a copy. Every token of the session stops working.
    const replay = await backend.post("/api/auth/refresh", { refreshToken: first.refreshToken });
    expect(replay.status).toBe(401);
    expect((await backend.post("/api/auth/refresh", { refreshToken: third.refreshToken })).status).toBe(401);
    expect(await backend.app.accounts.verifyIdToken(third.idToken)).toBeNull();
    // Another session of the same user is not touched.
    const other = (
      await backend.post("/api/auth/signIn", { email: "r@example.it", password: "segreto1" })
    ).json();
    expect((await backend.post("/api/auth/refresh", { refreshToken: other.refreshToken })).status).toBe(200);
  });

  it("sign-out ends the session's ID tokens too", async () => {
    const backend = await start();
    const s = (
      await backend.post("/api/auth/signUp", { email: "o@example.it", password: "segreto1" })
    ).json();
    await backend.post("/api/auth/signOut", { refreshToken: s.refreshToken });
    expect(await backend.app.accounts.verifyIdToken(s.idToken)).toBeNull();
  });
});

describe("sign-in failures", () => {
  it("never lock the owner out for strangers' failures, and limit a client across addresses", async () => {
    const backend = await start();
    await backend.post("/api/auth/signUp", { email: "giulia@example.it", password: "segreto1" });
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i++) {
      expect((await signIn(backend, "10.0.0.66", "giulia@example.it", `nope-${i}`)).status).toBe(400);
    }
    // The stranger is locked out of that address, even with the right password...
    expect((await signIn(backend, "10.0.0.66", "giulia@example.it", "segreto1")).status).toBe(429);
    // ...and the owner, elsewhere, is not.
    expect((await signIn(backend, "10.0.0.7", "giulia@example.it", "segreto1")).status).toBe(200);

    // One client trying many addresses: at most 8 failures, then refused whatever it tries.
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await signIn(backend, "10.0.0.99", `guess${i}@example.it`, "segreto1")).status);
    }
    expect(statuses.filter((s) => s === 400)).toHaveLength(8);
    expect(statuses.slice(8)).toEqual([429, 429, 429, 429]);
    const refused = await signIn(backend, "10.0.0.99", "giulia@example.it", "segreto1");
    expect(refused.json()).toMatchObject({ error: "too-many-requests" });
    // The window passes.
    clock.advance(15 * 60 * 1000);
    expect((await signIn(backend, "10.0.0.99", "giulia@example.it", "segreto1")).status).toBe(200);
  });
});

describe("password reset mails", () => {
  const outbox = (backend: TestBackend) => {
    try {
      return readdirSync(path.join(backend.dataDir, "outbox")).sort();
    } catch {
      return [];
    }
  };
  const tokenIn = (backend: TestBackend, file: string) =>
    decodeURIComponent(
      /token=(\S+)/.exec(readFileSync(path.join(backend.dataDir, "outbox", file), "utf8"))?.[1] ?? "",
    );

  it("are limited per address and per client, known address or not", async () => {
    const backend = await start();
    await backend.post("/api/auth/signUp", { email: "m@example.it", password: "segreto1" });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await reset(backend, `10.1.0.${i}`, "m@example.it")).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(outbox(backend)).toHaveLength(3);
    // An unknown address is counted the same, so the limit tells nothing.
    const ghost = [];
    for (let i = 0; i < 4; i++) ghost.push((await reset(backend, `10.2.0.${i}`, "ghost@example.it")).status);
    expect(ghost).toEqual([200, 200, 200, 429]);
    // One client, many addresses.
    const many = [];
    for (let i = 0; i < 8; i++) many.push((await reset(backend, "10.3.0.1", `x${i}@example.it`)).status);
    expect(many).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    clock.advance(60 * 60 * 1000);
    expect((await reset(backend, "10.3.0.1", "m@example.it")).status).toBe(200);
  });

  it("void the older links", async () => {
    const backend = await start();
    await backend.post("/api/auth/signUp", { email: "v@example.it", password: "segreto1" });
    await reset(backend, "10.4.0.1", "v@example.it");
    // Mail files are named by time: one second apart, they sort in order.
    clock.advance(1000);
    await reset(backend, "10.4.0.1", "v@example.it");
    const [older, newer] = outbox(backend).map((f) => tokenIn(backend, f));
    expect(backend.app.accounts.resetTokenOwner(older)).toBeNull();
    expect(backend.app.accounts.resetTokenOwner(newer)).not.toBeNull();
  });
});
