// The account pages as a user drives them, shared by the browser tests of the accounts.
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { post } from "./demo_session";
import { OUTPUT_DIR } from "./harness";

export { post };

export const WRONG_CREDENTIALS = "Error: The supplied auth credential is incorrect, malformed or has expired";

/** A screenshot once the finite animations (page pushes, sheets, snack bars) have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .every((a) => a.playState === "finished"),
  );
  await page.screenshot({ path: path.join(OUTPUT_DIR, `accounts_${name}.png`) });
}
export const pathname = (page: Page) => new URL(page.url()).pathname;
/** The routed page on top (the pages beneath stay mounted, inert). */
export const onPage = (page: Page, route: string) => page.locator(`main[data-route="${route}"]`);
/** Chromium reports every refused request on the console; a refused sign-in is one. */
export const REFUSED =
  "console error: Failed to load resource: the server responded with a status of 400 (Bad Request)";

/** An account made through the API whose user document says the contacts step is done. */
export async function makeAccount(base: string, email: string, password: string): Promise<string> {
  const session = await post(base, "/api/auth/signUp", { email, password });
  expect(session.status).toBe(200);
  const uid = (session.body.user as { uid: string }).uid;
  const written = await post(
    base,
    "/api/docs/commit",
    {
      writes: [
        { kind: "set", path: `users/${uid}`, data: { uid, email, sync_contacts: true }, merge: false },
      ],
    },
    session.body.idToken as string,
  );
  expect(written.status).toBe(200);
  return uid;
}

/** From the signed-out events home to the sign-in page, as a user gets there. */
export async function openLogIn(page: Page): Promise<void> {
  await page.goto("/");
  // A cold start: the splash, the signed-out grace, the city database and the page's chunk.
  await expect.poll(() => pathname(page), { timeout: 30_000 }).toBe("/eventiHomeLogOut");
  await page.getByTestId("nav-profile").click();
  await expect.poll(() => pathname(page)).toBe("/LogIn");
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogIn(page);
  const form = onPage(page, "LogIn");
  await form.getByLabel("Email", { exact: true }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Accedi" }).click();
}
