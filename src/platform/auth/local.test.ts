import { describe, expect, it } from "vitest";
import { MemoryPrefs } from "../prefs/memory";
import { AuthError, type AuthUser } from "./index";
import { LocalAuth, SESSION_KEY } from "./local";

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const USER: AuthUser = {
  uid: "u1",
  email: "giulia@example.it",
  emailVerified: false,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  creationTime: 1000,
  lastSignInTime: 1000,
};

/** A scripted backend: each handler answers one action; calls are recorded. */
function fakeBackend(
  handlers: Record<string, (body: unknown) => [number, unknown] | Promise<[number, unknown]>>,
) {
  const calls: Call[] = [];
  let serial = 0;
  const fetchFn = (async (input: string, init: RequestInit) => {
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    calls.push({
      url: input,
      method: init.method ?? "GET",
      headers: init.headers as Record<string, string>,
      body,
    });
    const action = input.replace(/^.*\/api\/auth\//, "");
    const handler = handlers[action];
    if (!handler) throw new TypeError("Failed to fetch");
    const [status, reply] = await handler(body);
    return new Response(JSON.stringify(reply), { status, headers: { "content-type": "application/json" } });
  }) as unknown as typeof fetch;
  const session = (user = USER) =>
    [200, { idToken: `id-${++serial}`, refreshToken: "r-1", expiresIn: 3600, user }] as [number, unknown];
  return { calls, fetch: fetchFn, session };
}

function setup(handlers: Parameters<typeof fakeBackend>[0] = {}, prefs = new MemoryPrefs()) {
  let time = 1_000_000;
  const backend = fakeBackend(handlers);
  const driver = new LocalAuth({ baseUrl: "http://backend", fetch: backend.fetch, prefs, now: () => time });
  return { driver, backend, prefs, advance: (ms: number) => (time += ms) };
}

describe("LocalAuth", () => {
  it("signs up, tells both streams, keeps the session and restores it in a new instance", async () => {
    const prefs = new MemoryPrefs();
    const backend = fakeBackend({});
    const { driver } = setup({ signUp: () => backend.session() }, prefs);
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    driver.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    driver.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    const user = await driver.createUserWithEmailAndPassword("giulia@example.it", "segreto1");
    expect(user.uid).toBe("u1");
    expect(states).toEqual([null, "u1"]);
    expect(tokens).toEqual([null, "u1"]);
    expect(prefs.getString(SESSION_KEY)).toContain("r-1");

    const restored = new LocalAuth({
      baseUrl: "http://backend",
      fetch: backend.fetch,
      prefs,
      now: () => 1_000_000,
    });
    expect(restored.currentUser()?.uid).toBe("u1");
    expect(await restored.getIdToken()).toBe("id-1");
  });

  it("passes the service's error code and message on, and leaves the state alone", async () => {
    const { driver } = setup({
      signIn: () => [
        400,
        { error: "INVALID_LOGIN_CREDENTIALS", message: "The supplied auth credential is incorrect." },
      ],
    });
    const err = await driver.signInWithEmailAndPassword("a@b.it", "x").catch((e) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({
      code: "INVALID_LOGIN_CREDENTIALS",
      message: "The supplied auth credential is incorrect.",
    });
    expect(driver.currentUser()).toBeNull();
  });

  it("reports an unreachable backend as a network error", async () => {
    const { driver } = setup({});
    await expect(driver.signInWithEmailAndPassword("a@b.it", "segreto1")).rejects.toMatchObject({
      code: "network-request-failed",
    });
  });

  it("renews the ID token near its end, once for concurrent callers, and on demand", async () => {
    const backend = fakeBackend({});
    const { driver, advance } = setup({
      signIn: () => backend.session(),
      refresh: async (body) => {
        expect(body).toEqual({ refreshToken: "r-1" });
        return backend.session();
      },
    });
    const tokenEvents: (string | null)[] = [];
    await driver.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    driver.onIdTokenChanged((u) => tokenEvents.push(u?.uid ?? null));
    expect(await driver.getIdToken()).toBe("id-1");
    advance(56 * 60 * 1000);
    const [a, b] = await Promise.all([driver.getIdToken(), driver.getIdToken()]);
    expect(a).toBe("id-2");
    expect(b).toBe("id-2");
    expect(await driver.getIdToken(true)).toBe("id-3");
    expect(tokenEvents).toEqual(["u1", "u1", "u1"]);
  });

  it("takes another tab's renewed session instead of showing a used-up refresh token", async () => {
    let time = 1_000_000;
    let serial = 0;
    const refreshed: unknown[] = [];
    const backend = fakeBackend({
      signIn: () => [200, { idToken: "id-0", refreshToken: "r-0", expiresIn: 3600, user: USER }],
      refresh: (body) => {
        refreshed.push(body);
        serial++;
        return [200, { idToken: `id-${serial}`, refreshToken: `r-${serial}`, expiresIn: 3600, user: USER }];
      },
    });
    const prefs = new MemoryPrefs();
    const tab = () =>
      new LocalAuth({ baseUrl: "http://backend", fetch: backend.fetch, prefs, now: () => time });
    const first = tab();
    await first.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    const second = tab();
    expect(second.currentUser()?.uid).toBe("u1");
    time += 56 * 60 * 1000;
    expect(await first.getIdToken()).toBe("id-1");
    expect(await second.getIdToken()).toBe("id-1");
    expect(refreshed).toEqual([{ refreshToken: "r-0" }]);
    // Its own next renewal goes on from the newest refresh token.
    time += 56 * 60 * 1000;
    expect(await second.getIdToken()).toBe("id-2");
    expect(refreshed).toEqual([{ refreshToken: "r-0" }, { refreshToken: "r-1" }]);
  });

  it("signs out when the backend no longer knows the refresh token", async () => {
    const backend = fakeBackend({});
    const { driver, prefs } = setup({
      signIn: () => backend.session(),
      refresh: () => [401, { error: "invalid-refresh-token", message: "revoked" }],
    });
    await driver.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    const states: (string | null)[] = [];
    driver.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    expect(await driver.getIdToken(true)).toBeNull();
    expect(states).toEqual(["u1", null]);
    expect(prefs.containsKey(SESSION_KEY)).toBe(false);
  });

  it("signs out locally even when the revocation cannot reach the backend", async () => {
    const backend = fakeBackend({});
    const { driver, prefs } = setup({ signIn: () => backend.session() });
    await driver.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    await driver.signOut();
    expect(driver.currentUser()).toBeNull();
    expect(await driver.getIdToken()).toBeNull();
    expect(prefs.containsKey(SESSION_KEY)).toBe(false);
  });

  it("deletes the account with the ID token, then is signed out", async () => {
    const b = fakeBackend({});
    const { driver, backend } = setup({ signIn: () => b.session(), account: () => [200, { ok: true }] });
    await driver.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    await driver.deleteCurrentUser();
    const call = backend.calls.at(-1) as Call;
    expect(call).toMatchObject({ method: "DELETE", url: "http://backend/api/auth/account" });
    expect(call.headers.authorization).toBe("Bearer id-1");
    expect(driver.currentUser()).toBeNull();
  });

  it("keeps the account when the deletion fails", async () => {
    const b = fakeBackend({});
    const { driver } = setup({
      signIn: () => b.session(),
      account: () => [500, { error: "internal", message: "An internal error has occurred." }],
    });
    await driver.signInWithEmailAndPassword("giulia@example.it", "segreto1");
    await expect(driver.deleteCurrentUser()).rejects.toMatchObject({ code: "internal" });
    expect(driver.currentUser()?.uid).toBe("u1");
  });

  it("sends the reset address exactly as given", async () => {
    const { driver, backend } = setup({ sendPasswordReset: () => [200, { ok: true }] });
    await driver.sendPasswordResetEmail(" Giulia@example.it");
    expect(backend.calls[0].body).toEqual({ email: " Giulia@example.it" });
  });

  it("ignores a stored session it cannot read", () => {
    const prefs = new MemoryPrefs({ [SESSION_KEY]: "{broken" });
    expect(new LocalAuth({ prefs }).currentUser()).toBeNull();
  });
});
