// Signing a phone in as a demo account, and reading the store as one, for the browser tests.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type Backend, OUTPUT_DIR, openPhone, startBackend } from "./harness";

/** The demo accounts' password in these tests (the backend is started with it). */
export const DEMO_PASSWORD = "demo-segreto-22";

/**
 * A backend with the demo data and usable demo accounts for the enclosing block, started before
 * its tests and stopped after them; the returned function gives it once started.
 */
export function demoBackend(): () => Backend {
  let demo: Backend | null = null;
  beforeAll(async () => {
    demo = await startBackend({ env: { VORTEL_DEMO_PASSWORD: DEMO_PASSWORD } });
  }, 120_000);
  afterAll(async () => {
    await demo?.stop();
  });
  return () => demo as Backend;
}

/** The page on top of the stack (pages beneath stay mounted but hidden). */
export const top = (page: Page) => page.locator("section.pv-page:not([aria-hidden])").last();

export interface Session {
  idToken: string;
  uid: string;
  stored: string;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, name) });
}

export async function post(base: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/** An account's session through the accounts API, in the form the app keeps it. */
export async function accountSession(
  base: string,
  email: string,
  password: string,
  how: "signIn" | "signUp" = "signIn",
): Promise<Session> {
  const reply = await post(base, `/api/auth/${how}`, { email, password });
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

export const demoEmail = (name: string) => `${name}@demo.vortel.invalid`;

/** A demo account's session through the accounts API, in the form the app keeps it. */
export async function demoSession(base: string, name: string): Promise<Session> {
  return accountSession(base, demoEmail(name), DEMO_PASSWORD);
}

/**
 * The app keeps its session in the preferences (each value as JSON text under "vortel."); `prefs`
 * sets more of them (e.g. the city) before the app starts.
 */
export async function signInPage(
  context: BrowserContext,
  stored: string,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await context.addInitScript(
    ([value, more]) => {
      localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
      for (const [key, v] of Object.entries(more)) localStorage.setItem(`vortel.${key}`, JSON.stringify(v));
    },
    [stored, prefs] as const,
  );
}

/** Signs a phone's context in as the account `email` (a demo password by default). */
export async function signInAs(
  context: BrowserContext,
  base: string,
  email: string,
  prefs: Record<string, unknown> = {},
  password = DEMO_PASSWORD,
): Promise<Session> {
  const session = await accountSession(base, email, password);
  await signInPage(context, session.stored, prefs);
  return session;
}

/** A document's data as the signed-in owner of `token` reads it; null when there is none. */
export async function read(
  base: string,
  path: string,
  token: string,
): Promise<Record<string, unknown> | null> {
  const got = await post(base, "/api/docs/get", { path }, token);
  expect(got.status).toBe(200);
  return ((got.body.doc as { data: Record<string, unknown> } | null)?.data ?? null) as Record<
    string,
    unknown
  > | null;
}

/** A phone signed in as the demo account `name`, with its session. */
export async function phoneAs(base: string, name: string) {
  const session = await demoSession(base, name);
  const phone = await openPhone(base);
  await signInPage(phone.context, session.stored);
  return { ...phone, session };
}
