import { beforeEach, describe, expect, it, vi } from "vitest";
import { authErrorText } from "../../backend/auth/firebase_auth/firebase_auth_manager";
import { setConfig } from "../config";
import { setHttpDriver } from "../http";
import { jsonResponse, MemoryHttp } from "../http/memory";
import { AUTH_ERRORS, AuthError } from "./errors";
import type { AuthUser } from "./index";

// A fake accounts SDK: one shared state, listeners called as the SDK calls them (once at
// registration, asynchronously, then at every change).
const sdk = vi.hoisted(() => {
  type L = (u: unknown) => void;
  const state = {
    currentUser: null as unknown,
    authListeners: [] as L[],
    tokenListeners: [] as L[],
    fail: null as unknown,
    calls: [] as string[],
  };
  const user = (uid: string) => ({
    uid,
    email: `${uid}@vortel.test`,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    metadata: { creationTime: "Sat, 26 Dec 2026 20:00:00 GMT", lastSignInTime: undefined },
    getIdToken: async (force?: boolean) => `token-${uid}${force ? "-fresh" : ""}`,
  });
  const change = (u: unknown) => {
    state.currentUser = u;
    for (const l of [...state.authListeners]) l(u);
    for (const l of [...state.tokenListeners]) l(u);
  };
  const attempt = async (name: string, then: () => unknown) => {
    state.calls.push(name);
    if (state.fail) throw state.fail;
    return then();
  };
  return { state, user, change, attempt };
});

vi.mock("firebase/auth", () => ({
  initializeAuth: () => ({}),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  onAuthStateChanged: (_a: unknown, cb: (u: unknown) => void) => {
    sdk.state.authListeners.push(cb);
    void Promise.resolve().then(() => cb(sdk.state.currentUser));
    return () => {};
  },
  onIdTokenChanged: (_a: unknown, cb: (u: unknown) => void) => {
    sdk.state.tokenListeners.push(cb);
    void Promise.resolve().then(() => cb(sdk.state.currentUser));
    return () => {};
  },
  signInWithEmailAndPassword: (_a: unknown, email: string) =>
    sdk.attempt("signIn", () => {
      const u = sdk.user(email.split("@")[0]);
      sdk.change(u);
      return { user: u };
    }),
  createUserWithEmailAndPassword: (_a: unknown, email: string) =>
    sdk.attempt("signUp", () => {
      const u = sdk.user(email.split("@")[0]);
      sdk.change(u);
      return { user: u };
    }),
  signOut: () => sdk.attempt("signOut", () => sdk.change(null)),
  sendPasswordResetEmail: () => sdk.attempt("reset", () => undefined),
  deleteUser: () => sdk.attempt("delete", () => sdk.change(null)),
}));

const { FirebaseAuth, endSessionsAtFunctions, toAuthError } = await import("./firebase");

function sdkError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { name: "FirebaseError", code });
}

async function started(endSessions?: (idToken: string) => Promise<void>) {
  const fakeAuth = {
    get currentUser() {
      return sdk.state.currentUser;
    },
    authStateReady: async () => {},
  };
  const driver = new FirebaseAuth(fakeAuth as never, endSessions);
  await driver.start();
  await Promise.resolve();
  await Promise.resolve();
  return driver;
}

beforeEach(() => {
  sdk.state.currentUser = null;
  sdk.state.authListeners = [];
  sdk.state.tokenListeners = [];
  sdk.state.fail = null;
  sdk.state.calls = [];
});

describe("the hosted accounts' failures under the port's codes", () => {
  it.each([
    ["auth/email-already-in-use", "email-already-in-use"],
    ["auth/invalid-credential", "INVALID_LOGIN_CREDENTIALS"],
    ["auth/invalid-login-credentials", "INVALID_LOGIN_CREDENTIALS"],
    ["auth/wrong-password", "INVALID_LOGIN_CREDENTIALS"],
    ["auth/user-not-found", "INVALID_LOGIN_CREDENTIALS"],
    ["auth/invalid-email", "invalid-email"],
    ["auth/missing-email", "missing-email"],
    ["auth/weak-password", "weak-password"],
    ["auth/too-many-requests", "too-many-requests"],
    ["auth/requires-recent-login", "requires-recent-login"],
    ["auth/network-request-failed", "network-request-failed"],
    ["auth/internal-error", "internal"],
  ] as const)("%s → %s with the port's own text", (sdkCode, code) => {
    const e = toAuthError(sdkError(sdkCode)) as AuthError;
    expect(e).toBeInstanceOf(AuthError);
    expect(e.code).toBe(code);
    expect(e.message).toBe(AUTH_ERRORS[code]);
  });

  it("shows the same snack bars as the local backend for the two texts the screens replace", () => {
    const taken = toAuthError(sdkError("auth/email-already-in-use")) as AuthError;
    const wrong = toAuthError(sdkError("auth/invalid-credential")) as AuthError;
    expect(authErrorText(taken.code, taken.message)).toBe(
      "Error: The email is already in use by a different account",
    );
    expect(authErrorText(wrong.code, wrong.message)).toBe(
      "Error: The supplied auth credential is incorrect, malformed or has expired",
    );
  });

  it("keeps an unknown code and a readable text, and leaves other errors alone", () => {
    const disabled = toAuthError(
      sdkError("auth/user-disabled", "Firebase: The user account has been disabled (auth/user-disabled)."),
    ) as AuthError;
    expect([disabled.code, disabled.message]).toEqual([
      "user-disabled",
      "The user account has been disabled",
    ]);
    const bare = toAuthError(sdkError("auth/operation-not-allowed")) as AuthError;
    expect([bare.code, bare.message]).toEqual(["operation-not-allowed", AUTH_ERRORS.internal]);
    const expired = toAuthError(sdkError("auth/user-token-expired")) as AuthError;
    expect(expired.code).toBe("invalid-refresh-token");
    const other = new TypeError("boom");
    expect(toAuthError(other)).toBe(other);
    expect(toAuthError(Object.assign(new Error("x"), { code: "storage/unknown" }))).not.toBeInstanceOf(
      AuthError,
    );
  });
});

describe("the hosted accounts driver", () => {
  it("tells each listener the current user once, then every change once", async () => {
    sdk.state.currentUser = sdk.user("ada");
    const driver = await started();
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    driver.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    driver.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    await Promise.resolve();
    expect(states).toEqual(["ada"]);
    await driver.signOut();
    await driver.signInWithEmailAndPassword("bea@vortel.test", "secret1");
    // A token refresh: the SDK tells only the token listeners.
    for (const l of sdk.state.tokenListeners) l(sdk.state.currentUser);
    expect(states).toEqual(["ada", null, "bea"]);
    expect(tokens).toEqual(["ada", null, "bea", "bea"]);
  });

  it("ends the account's sessions with the token before signing out, and signs out without the network", async () => {
    const ended: string[] = [];
    let offline = false;
    const driver = await started(async (token) => {
      sdk.state.calls.push("endSessions");
      if (offline) throw new Error("Failed to fetch");
      ended.push(token);
    });
    await driver.signInWithEmailAndPassword("ada@vortel.test", "secret1");
    await driver.signOut();
    expect([ended, driver.currentUser()]).toEqual([["token-ada"], null]);
    await driver.signInWithEmailAndPassword("bea@vortel.test", "secret1");
    offline = true;
    await driver.signOut();
    expect(driver.currentUser()).toBeNull();
    // Signed out already: nothing to end.
    await driver.signOut();
    expect(sdk.state.calls).toEqual([
      "signIn",
      "endSessions",
      "signOut",
      "signIn",
      "endSessions",
      "signOut",
      "signOut",
    ]);
  });

  it("asks the functions to end the sessions with the token as the caller, and fails on a refusal", async () => {
    const calls = new MemoryHttp((r) =>
      jsonResponse(r.headers?.authorization === "Bearer ok" ? 200 : 401, {}),
    );
    setHttpDriver(calls);
    setConfig({ functionsUrl: "https://fn.example/functions" });
    try {
      await endSessionsAtFunctions("ok");
      await expect(endSessionsAtFunctions("stale")).rejects.toThrow(/401/);
      expect(calls.requests.map((r) => [r.method, r.url])).toEqual([
        ["POST", "https://fn.example/functions/api/endSessions"],
        ["POST", "https://fn.example/functions/api/endSessions"],
      ]);
    } finally {
      setHttpDriver(null);
      setConfig(null);
    }
  });

  it("gives the user in the port's shape and its ID token", async () => {
    const driver = await started();
    expect(await driver.getIdToken()).toBeNull();
    const user: AuthUser = await driver.createUserWithEmailAndPassword("ada@vortel.test", "secret1");
    expect(user).toEqual({
      uid: "ada",
      email: "ada@vortel.test",
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      creationTime: Date.UTC(2026, 11, 26, 20),
      lastSignInTime: null,
    });
    expect(await driver.getIdToken(true)).toBe("token-ada-fresh");
  });

  it("refuses bad input as the local service does, before asking the hosted one", async () => {
    const driver = await started();
    await expect(driver.signInWithEmailAndPassword("", "x")).rejects.toMatchObject({ code: "missing-email" });
    await expect(driver.createUserWithEmailAndPassword("ada@", "secret1")).rejects.toMatchObject({
      code: "invalid-email",
    });
    await expect(driver.createUserWithEmailAndPassword("ada@vortel.test", "12345")).rejects.toMatchObject({
      code: "weak-password",
    });
    expect(sdk.state.calls).toEqual([]);
  });

  it("maps the service's refusals and needs a user to delete", async () => {
    const driver = await started();
    await expect(driver.deleteCurrentUser()).rejects.toMatchObject({ code: "no-current-user" });
    sdk.state.fail = sdkError("auth/invalid-credential");
    await expect(driver.signInWithEmailAndPassword("ada@vortel.test", "wrong")).rejects.toMatchObject({
      code: "INVALID_LOGIN_CREDENTIALS",
    });
    sdk.state.fail = null;
    await driver.signInWithEmailAndPassword("ada@vortel.test", "secret1");
    sdk.state.fail = sdkError("auth/requires-recent-login");
    await expect(driver.deleteCurrentUser()).rejects.toMatchObject({ code: "requires-recent-login" });
    sdk.state.fail = null;
    await driver.deleteCurrentUser();
    expect(driver.currentUser()).toBeNull();
  });
});
