import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callerOf } from "./index";
import { SIGN_IN_MAX_FAILURES } from "./service";
import { removeDir, startTestBackend, type TestBackend } from "./test_backend";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend(undefined, (app) => {
    app.get("/test/whoami", async (req) => ({ caller: await callerOf(req) }));
  });
});
afterAll(async () => {
  await b.close();
  removeDir(b.dataDir);
});

const signUp = (email: string, password = "segreto1") => b.post("/api/auth/signUp", { email, password });
const signIn = (email: string, password: string) => b.post("/api/auth/signIn", { email, password });
const whoami = async (token: string) =>
  (
    await b.request({ method: "GET", url: "/test/whoami", headers: { authorization: `Bearer ${token}` } })
  ).json().caller;

function outboxFiles(): string[] {
  try {
    return readdirSync(path.join(b.dataDir, "outbox")).sort();
  } catch {
    return [];
  }
}

describe("account creation", () => {
  it("creates an account, signs it in and gives tokens that identify it", async () => {
    const res = await signUp("Giulia@Example.it");
    expect(res.status).toBe(200);
    const session = res.json();
    expect(session.user).toMatchObject({ email: "giulia@example.it", emailVerified: false });
    expect(session.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(session.user.creationTime).toBe(session.user.lastSignInTime);
    expect(session.expiresIn).toBe(3600);
    expect(await whoami(session.idToken)).toMatchObject({
      uid: session.user.uid,
      email: "giulia@example.it",
    });
  });

  it.each([
    ["badly formatted e-mail", { email: "giulia.example.it", password: "segreto1" }, "invalid-email"],
    ["e-mail with blanks around it", { email: " g@example.it ", password: "segreto1" }, "invalid-email"],
    ["empty e-mail", { email: "", password: "segreto1" }, "missing-email"],
    ["short password", { email: "short@example.it", password: "12345" }, "weak-password"],
    ["e-mail not a string", { email: 5, password: "segreto1" }, "invalid-argument"],
    ["unknown field", { email: "x@example.it", password: "segreto1", admin: true }, "invalid-argument"],
  ])("refuses a %s with 400", async (_name, body, code) => {
    const res = await b.post("/api/auth/signUp", body);
    expect(res.status).toBe(400);
    expect(res.json().error).toBe(code);
  });

  it("gives the service's texts for a bad e-mail and a weak password", async () => {
    expect((await signUp("nope")).json().message).toBe("The email address is badly formatted.");
    expect((await signUp("weak@example.it", "abc")).json().message).toBe(
      "Password should be at least 6 characters",
    );
  });

  it("refuses an address that is taken, whatever its case", async () => {
    await signUp("taken@example.it");
    const res = await signUp("TAKEN@example.it");
    expect(res.status).toBe(400);
    expect(res.json().error).toBe("email-already-in-use");
  });

  it("refuses malformed JSON with 400 and a message", async () => {
    const res = await b.request({
      method: "POST",
      url: "/api/auth/signUp",
      payload: "{not json",
      headers: { "content-type": "application/json" },
    });
    expect(res.status).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it("keeps the signing key in secret.key, readable by the owner only", () => {
    const mode = statSync(path.join(b.dataDir, "secret.key")).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});

describe("sign-in", () => {
  it("signs in with the right password and moves the last sign-in time", async () => {
    const created = (await signUp("marco@example.it", "password1")).json();
    const res = await signIn("Marco@example.it", "password1");
    expect(res.status).toBe(200);
    expect(res.json().user.uid).toBe(created.user.uid);
    expect(res.json().user.lastSignInTime).toBeGreaterThanOrEqual(created.user.creationTime);
  });

  it("answers an unknown address exactly as a wrong password", async () => {
    await signUp("anna@example.it", "password1");
    const wrong = await signIn("anna@example.it", "password2");
    const unknown = await signIn("nobody@example.it", "password1");
    expect(wrong.status).toBe(400);
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.json()).toEqual({
      error: "INVALID_LOGIN_CREDENTIALS",
      message: "The supplied auth credential is incorrect, malformed or has expired.",
    });
  });

  it("blocks an address after repeated failures, even with the right password, and only that address", async () => {
    await signUp("luca@example.it", "password1");
    await signUp("sara@example.it", "password1");
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i++) {
      expect((await signIn("luca@example.it", `wrong${i}xx`)).status).toBe(400);
    }
    const blocked = await signIn("luca@example.it", "password1");
    expect(blocked.status).toBe(429);
    expect(blocked.json().error).toBe("too-many-requests");
    expect((await signIn("sara@example.it", "password1")).status).toBe(200);
  });

  it("does not accept forged, tampered or missing tokens", async () => {
    const { idToken } = (await signUp("forge@example.it")).json();
    const [h, p, s] = idToken.split(".");
    const claims = JSON.parse(Buffer.from(p, "base64url").toString());
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: "someoneelse" })).toString("base64url")}.${s}`;
    expect(await whoami(forged)).toBeNull();
    expect(await whoami(`${h}.${p}.${s.slice(0, -2)}xx`)).toBeNull();
    const none = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${p}.`;
    expect(await whoami(none)).toBeNull();
    expect((await b.request({ method: "GET", url: "/test/whoami" })).json().caller).toBeNull();
  });
});

describe("refresh and sign-out", () => {
  it("gives a fresh ID token for the refresh token until the user signs out", async () => {
    const session = (await signUp("refresh@example.it")).json();
    const refreshed = await b.post("/api/auth/refresh", { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(await whoami(refreshed.json().idToken)).toMatchObject({ uid: session.user.uid });
    expect((await b.post("/api/auth/signOut", { refreshToken: session.refreshToken })).status).toBe(200);
    const after = await b.post("/api/auth/refresh", { refreshToken: session.refreshToken });
    expect(after.status).toBe(401);
    expect(after.json().error).toBe("invalid-refresh-token");
  });

  it("refuses unknown and malformed refresh tokens", async () => {
    expect((await b.post("/api/auth/refresh", { refreshToken: "made-up" })).status).toBe(401);
    expect((await b.post("/api/auth/refresh", { refreshToken: 12 })).status).toBe(401);
    expect((await b.post("/api/auth/refresh", {})).status).toBe(401);
  });

  it("stores refresh tokens hashed, never as given", async () => {
    const { refreshToken } = (await signUp("hashed@example.it")).json();
    const rows = b.app.accounts.db.prepare("SELECT token_hash FROM auth_refresh_tokens").all() as {
      token_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === refreshToken)).toBe(false);
  });
});

describe("password reset", () => {
  const linkIn = (file: string) => {
    const text = readFileSync(path.join(b.dataDir, "outbox", file), "utf8");
    const m = /http:\/\/\S+\/api\/auth\/reset-password\?token=(\S+)/.exec(text);
    if (!m) throw new Error(`no link in ${text}`);
    return { text, token: decodeURIComponent(m[1]) };
  };
  const resetForm = (token: string, password: string, confirm = password) =>
    b.request({
      method: "POST",
      url: "/api/auth/reset-password",
      payload: new URLSearchParams({ token, password, confirm }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });

  it("mails a link whose page sets a new password once", async () => {
    const old = (await signUp("reset@example.it", "vecchia1")).json();
    const before = outboxFiles();
    expect((await b.post("/api/auth/sendPasswordReset", { email: "reset@example.it" })).status).toBe(200);
    const added = outboxFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(statSync(path.join(b.dataDir, "outbox", added[0])).mode & 0o777).toBe(0o600);
    const { text, token } = linkIn(added[0]);
    expect(text).toContain("To: reset@example.it");

    const page = await b.request({ method: "GET", url: `/api/auth/reset-password?token=${token}` });
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.body).toContain('lang="it"');
    expect(page.body).not.toMatch(/<script|src=|href=/i);

    const mismatch = await resetForm(token, "nuova123", "nuova124");
    expect(mismatch.status).toBe(400);
    expect(mismatch.body).toContain("Le password non coincidono.");
    const weak = await resetForm(token, "123");
    expect(weak.body).toContain("La password deve avere almeno 6 caratteri.");

    // The length is the backend's check, so the message is Italian in any browser.
    expect(page.body).not.toContain("minlength");
    expect((await resetForm(token, "")).body).toContain("La password deve avere almeno 6 caratteri.");

    const done = await resetForm(token, "nuova123");
    expect(done.status).toBe(200);
    expect(done.body).toContain("Password aggiornata");
    // Back to the app, in the app's own face served by this origin.
    expect(done.body).toContain('<a class="app" href="/">Apri Vortel</a>');
    const face = /url\("(\/fonts\/[^"]+)"\)/.exec(done.body)?.[1] ?? "";
    const font = await b.request({ method: "GET", url: face });
    expect([font.status, font.headers["content-type"]]).toEqual([200, "font/woff2"]);
    expect((await b.request({ method: "GET", url: "/fonts/../package.json" })).status).toBe(404);

    expect((await signIn("reset@example.it", "nuova123")).status).toBe(200);
    expect((await signIn("reset@example.it", "vecchia1")).json().error).toBe("INVALID_LOGIN_CREDENTIALS");
    // The link is used up; sessions from before the change are over.
    const again = await resetForm(token, "terza1234");
    expect(again.status).toBe(400);
    expect(again.body).toContain("Link non valido");
    expect((await signIn("reset@example.it", "terza1234")).status).toBe(400);
    expect((await b.post("/api/auth/refresh", { refreshToken: old.refreshToken })).status).toBe(401);
    expect(await whoami(old.idToken)).toBeNull();
  });

  it("answers an unknown address as a known one and writes no mail", async () => {
    const before = outboxFiles();
    const res = await b.post("/api/auth/sendPasswordReset", { email: "ghost@example.it" });
    expect(res.status).toBe(200);
    expect(outboxFiles()).toEqual(before);
  });

  it("refuses a badly formatted address, sent as typed", async () => {
    const res = await b.post("/api/auth/sendPasswordReset", { email: "  " });
    expect(res.status).toBe(400);
    expect(res.json().error).toBe("invalid-email");
  });

  it("stores reset tokens hashed and lets them expire", async () => {
    await signUp("expire@example.it");
    const before = outboxFiles();
    await b.post("/api/auth/sendPasswordReset", { email: "expire@example.it" });
    const { token } = linkIn(outboxFiles().filter((f) => !before.includes(f))[0]);
    const rows = b.app.accounts.db.prepare("SELECT token_hash FROM auth_reset_tokens").all() as {
      token_hash: string;
    }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    b.app.accounts.db.prepare("UPDATE auth_reset_tokens SET expires_at = ?").run(Date.now() - 1);
    const page = await b.request({ method: "GET", url: `/api/auth/reset-password?token=${token}` });
    expect(page.status).toBe(400);
    expect((await resetForm(token, "nuova123")).body).toContain("Link non valido");
    expect((await signIn("expire@example.it", "nuova123")).status).toBe(400);
  });

  it("shows the invalid-link page for a made-up or missing token", async () => {
    for (const url of ["/api/auth/reset-password?token=abc", "/api/auth/reset-password"]) {
      const page = await b.request({ method: "GET", url });
      expect(page.status).toBe(400);
      expect(page.body).toContain("Link non valido");
    }
  });
});

describe("account deletion", () => {
  it("removes the credential: tokens stop working and the address can sign up anew", async () => {
    const session = (await signUp("bye@example.it", "password1")).json();
    const res = await b.request({
      method: "DELETE",
      url: "/api/auth/account",
      headers: { authorization: `Bearer ${session.idToken}` },
    });
    expect(res.status).toBe(200);
    expect(await whoami(session.idToken)).toBeNull();
    expect((await b.post("/api/auth/refresh", { refreshToken: session.refreshToken })).status).toBe(401);
    expect((await signIn("bye@example.it", "password1")).json().error).toBe("INVALID_LOGIN_CREDENTIALS");
    const again = await signUp("bye@example.it", "password2");
    expect(again.status).toBe(200);
    expect(again.json().user.uid).not.toBe(session.user.uid);
  });

  it("needs a signed-in caller", async () => {
    const res = await b.request({ method: "DELETE", url: "/api/auth/account" });
    expect(res.status).toBe(401);
    expect(res.json().error).toBe("unauthenticated");
  });
});

describe("restart", () => {
  it("keeps accounts and the signing key across restarts of the same data directory", async () => {
    const session = (await signUp("stay@example.it", "password1")).json();
    const second = await startTestBackend(b.dataDir, (app) => {
      app.get("/test/whoami", async (req) => ({ caller: await callerOf(req) }));
    });
    try {
      const res = await second.request({
        method: "GET",
        url: "/test/whoami",
        headers: { authorization: `Bearer ${session.idToken}` },
      });
      expect(res.json().caller).toMatchObject({ uid: session.user.uid });
      expect(
        (await second.post("/api/auth/signIn", { email: "stay@example.it", password: "password1" })).status,
      ).toBe(200);
    } finally {
      await second.close();
    }
  });
});
