import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryStore } from "../../../docstore/memory_engine";
import type { FirestoreAdminStore } from "./admin_store";
import { buildFunctionsApp } from "./app";
import { type Fetch, resetCodes } from "./reset_codes";
import {
  ACTION_PATH,
  endDeletedAccountSessions,
  recordSessionsEnd,
  type SessionAccounts,
  sessionsPath,
} from "./sessions";
import { hostedStore } from "./testing/fake_admin_sdk";

let memory: MemoryStore;
let store: FirestoreAdminStore;
beforeEach(() => {
  ({ memory, store } = hostedStore());
});

const NOW = 1_800_000_000;

/** The accounts service: anna and bruno, one reset code for anna; revocations are noted. */
function accounts() {
  const revoked: string[] = [];
  const codes = new Map([["code-anna", "anna@vortel.test"]]);
  const uids: Record<string, string> = { "anna@vortel.test": "anna", "bruno@vortel.test": "bruno" };
  const service: SessionAccounts = {
    async revokeSessions(uid) {
      if (!Object.values(uids).includes(uid)) return null;
      revoked.push(uid);
      return NOW + revoked.length;
    },
    uidOfEmail: async (email) => uids[email] ?? null,
    checkResetCode: async (code) => codes.get(code) ?? null,
    async confirmReset(code, password) {
      const email = codes.get(code);
      if (!email) return "invalid";
      if (password.length < 6) return "weak-password";
      codes.delete(code);
      return { email };
    },
  };
  return { service, revoked };
}

async function app(service: SessionAccounts) {
  return buildFunctionsApp({
    store,
    sessions: service,
    verifyIdToken: async (token) =>
      token.startsWith("t:")
        ? { uid: token.slice(2), email: null, sid: "s", expiresAt: Date.now() + 1 }
        : null,
    appAccountUid: "vortel-app",
  });
}

const session = (uid: string) => memory.getSync(sessionsPath(uid))?.data ?? null;

describe("ending sessions", () => {
  it("at sign-out: the caller's sessions are revoked and the time their tokens are good after is kept", async () => {
    const { service, revoked } = accounts();
    const a = await app(service);
    const signOut = (auth?: string) =>
      a.inject({
        method: "POST",
        url: "/functions/api/endSessions",
        payload: {},
        headers: auth ? { authorization: auth } : {},
      });
    expect((await signOut()).statusCode).toBe(401);
    expect((await signOut("Bearer forged")).statusCode).toBe(401);
    expect([revoked, session("anna")]).toEqual([[], null]);
    const res = await signOut("Bearer t:anna");
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);
    expect([revoked, session("anna"), session("bruno")]).toEqual([
      ["anna"],
      { validAfter: NOW + 1, deleted: false },
      null,
    ]);
  });

  it("at a password reset on the e-mail action page, once the new password is set", async () => {
    const { service, revoked } = accounts();
    const a = await app(service);
    const open = (query: string) => a.inject({ method: "GET", url: `${ACTION_PATH}?${query}` });
    const post = (form: Record<string, string>) =>
      a.inject({
        method: "POST",
        url: ACTION_PATH,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(form).toString(),
      });

    const form = await open("mode=resetPassword&oobCode=code-anna&apiKey=x&lang=it");
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('<form method="post" action="action">');
    expect(form.body).toContain('value="code-anna"');
    expect(form.headers["content-security-policy"]).toContain("form-action 'self'");
    for (const q of [
      "mode=verifyEmail&oobCode=code-anna",
      "mode=resetPassword&oobCode=nope",
      "mode=resetPassword",
    ]) {
      const r = await open(q);
      expect([q, r.statusCode, r.body.includes("Link non valido")]).toEqual([q, 400, true]);
    }

    const mismatch = await post({ token: "code-anna", password: "segreta1", confirm: "segreta2" });
    expect([mismatch.statusCode, mismatch.body.includes("Le password non coincidono.")]).toEqual([400, true]);
    const weak = await post({ token: "code-anna", password: "abc", confirm: "abc" });
    expect([weak.statusCode, weak.body.includes("almeno 6 caratteri")]).toEqual([400, true]);
    expect(session("anna")).toBeNull();

    const done = await post({ token: "code-anna", password: "segreta1", confirm: "segreta1" });
    expect([done.statusCode, done.body.includes("Password aggiornata")]).toEqual([200, true]);
    expect([revoked, session("anna")]).toEqual([["anna"], { validAfter: NOW + 1, deleted: false }]);
    // The code is used up.
    const again = await post({ token: "code-anna", password: "segreta1", confirm: "segreta1" });
    expect([again.statusCode, again.body.includes("Link non valido")]).toEqual([400, true]);
  });

  it("at an account's deletion: no token of the uid is good again, whatever comes after", async () => {
    const { service } = accounts();
    await endDeletedAccountSessions(store, "carla", () => NOW * 1000);
    expect(session("carla")).toEqual({ validAfter: NOW, deleted: true });
    // A late sign-out of the gone account, or an older time, changes nothing.
    const a = await app(service);
    await a.inject({
      method: "POST",
      url: "/functions/api/endSessions",
      headers: { authorization: "Bearer t:carla" },
    });
    await recordSessionsEnd(store, "carla", NOW - 100);
    expect(session("carla")).toEqual({ validAfter: NOW, deleted: true });
  });

  it("keeps the latest time when ends are recorded out of order, and leaves a repeated one alone", async () => {
    await recordSessionsEnd(store, "anna", NOW + 10);
    const first = memory.getSync(sessionsPath("anna"))?.updateTime;
    await recordSessionsEnd(store, "anna", NOW + 5);
    await recordSessionsEnd(store, "anna", NOW + 10);
    expect(memory.getSync(sessionsPath("anna"))?.updateTime).toEqual(first);
    await recordSessionsEnd(store, "anna", NOW + 20.7);
    expect(session("anna")).toEqual({ validAfter: NOW + 20, deleted: false });
  });
});

describe("reset codes at the accounts service", () => {
  function service(answers: Array<[boolean, unknown]>) {
    const calls: unknown[] = [];
    const fetchFn: Fetch = async (url, init) => {
      calls.push([url, JSON.parse(init.body)]);
      const [ok, body] = answers.shift() ?? [false, {}];
      return { ok, json: async () => body };
    };
    return { codes: resetCodes("web key", fetchFn), calls };
  }

  it("checks a code without using it, and uses it with the new password", async () => {
    const { codes, calls } = service([
      [true, { email: "anna@vortel.test", requestType: "PASSWORD_RESET" }],
      [true, { email: "anna@vortel.test", requestType: "PASSWORD_RESET" }],
    ]);
    expect(await codes.checkResetCode("c1")).toBe("anna@vortel.test");
    expect(await codes.confirmReset("c1", "segreta1")).toEqual({ email: "anna@vortel.test" });
    expect(calls).toEqual([
      ["https://identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=web%20key", { oobCode: "c1" }],
      [
        "https://identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=web%20key",
        { oobCode: "c1", newPassword: "segreta1" },
      ],
    ]);
  });

  it.each<[string, string, string]>([
    ["an expired code", "EXPIRED_OOB_CODE", "invalid"],
    ["a used code", "INVALID_OOB_CODE", "invalid"],
    ["a short password", "WEAK_PASSWORD : Password should be at least 6 characters", "weak-password"],
  ])("answers %s as such", async (_name, message, confirmed) => {
    const { codes } = service([[false, { error: { message } }]]);
    expect(await codes.confirmReset("c", "x")).toBe(confirmed);
  });

  it("finds no e-mail for a code that is expired, used or for another action", async () => {
    const { codes } = service([
      [false, { error: { message: "EXPIRED_OOB_CODE" } }],
      [false, { error: { message: "INVALID_OOB_CODE" } }],
      [true, { email: "anna@vortel.test", requestType: "VERIFY_EMAIL" }],
    ]);
    expect([
      await codes.checkResetCode("a"),
      await codes.checkResetCode("b"),
      await codes.checkResetCode("c"),
    ]).toEqual([null, null, null]);
  });

  it("fails on any other answer of the service, so the page shows an error and nothing is recorded", async () => {
    const { codes } = service([[false, { error: { message: "QUOTA_EXCEEDED" } }]]);
    await expect(codes.checkResetCode("c")).rejects.toThrow(/QUOTA_EXCEEDED/);
  });
});
