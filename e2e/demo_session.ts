// Signing a demo account in for a browser test, and reading documents back through the API.
import type { BrowserContext } from "playwright-core";
import { expect } from "vitest";

export async function post(base: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

export interface DemoSession {
  idToken: string;
  uid: string;
  /** The session as the app keeps it in its preferences. */
  stored: string;
}

export async function demoSession(base: string, name: string, password: string): Promise<DemoSession> {
  const reply = await post(base, "/api/auth/signIn", { email: `${name}@demo.vortel.invalid`, password });
  expect(reply.status).toBe(200);
  const s = reply.body as { idToken: string; refreshToken: string; expiresIn: number; user: { uid: string } };
  const stored = JSON.stringify({
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresAt: Date.now() + s.expiresIn * 1000,
    user: s.user,
  });
  return { idToken: s.idToken, uid: s.user.uid, stored };
}

/** Starts every page of `context` signed in. */
export async function signInPage(context: BrowserContext, s: DemoSession): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
  }, s.stored);
}

export async function readDoc(
  base: string,
  path: string,
  token: string,
): Promise<Record<string, unknown> | null> {
  const got = await post(base, "/api/docs/get", { path }, token);
  return ((got.body.doc as { data: Record<string, unknown> } | null)?.data ?? null) as Record<
    string,
    unknown
  > | null;
}
