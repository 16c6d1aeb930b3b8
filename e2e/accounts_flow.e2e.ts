import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, type PhonePage } from "./harness";

type Handle = {
  signUp(email: string, password: string): Promise<string | null>;
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  uid(): string;
  documentEmail(): string | null;
};

const call = <K extends keyof Handle>(page: Page, name: K, ...args: Parameters<Handle[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { vortel: Record<string, (...x: unknown[]) => unknown> }).vortel;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Handle[K]>>>;

// The accounts service hashes passwords and paces its answers: give each step room.
const SLOW = { timeout: 20_000 };

describeBrowser("accounts against the local backend", { fixture: "accounts" }, (block) => {
  let backend: Backend;
  let phone: PhonePage;

  beforeAll(async () => {
    backend = block.backend();
    phone = await openPhone(backend.url);
    await phone.page.goto("/");
    await phone.page.waitForFunction(
      () =>
        "vortel" in window &&
        document.querySelector("section.pv-page") !== null &&
        document.querySelector("[data-testid=splash]") === null,
      null,
      { timeout: 10_000 },
    );
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  it("signs up, out, in with a wrong password (its snack bar), then with the right one", {
    timeout: 120_000,
  }, async () => {
    const { page } = phone;
    const uid = await call(page, "signUp", " ada@example.it ", "segreta123");
    expect(uid).toMatch(/\w+/);
    // The user document was created for the trimmed address, and the signed-in start page shows.
    await expect.poll(() => call(page, "documentEmail"), SLOW).toBe("ada@example.it");
    await expect.poll(() => page.locator('[data-route="loadPageLoggedIn"]').count(), SLOW).toBeGreaterThan(0);

    await call(page, "signOut");
    await expect.poll(() => call(page, "uid"), SLOW).toBe("");
    await expect
      .poll(() => page.locator('[data-route="loadPageLoggedOut"]').count(), SLOW)
      .toBeGreaterThan(0);

    expect(await call(page, "signIn", "ada@example.it", "sbagliata1")).toBeNull();
    const wrong = "Error: The supplied auth credential is incorrect, malformed or has expired";
    await expect.poll(() => page.getByText(wrong, { exact: true }).count(), SLOW).toBe(1);
    expect(await call(page, "uid")).toBe("");

    expect(await call(page, "signIn", "ada@example.it", "segreta123")).toBe(uid);
    await expect.poll(() => call(page, "uid"), SLOW).toBe(uid);
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "accounts_flow.png") });
  });

  it("refuses an address in use and confirms a password reset", { timeout: 120_000 }, async () => {
    const { page } = phone;
    await call(page, "signOut");
    expect(await call(page, "signUp", "ada@example.it", "altra12345")).toBeNull();
    await expect
      .poll(() => page.getByText("Error: The email is already in use by a different account").count(), SLOW)
      .toBe(1);
    await call(page, "resetPassword", "ada@example.it");
    await expect
      .poll(() => page.getByText("Password reset email sent", { exact: true }).count(), SLOW)
      .toBe(1);
    // The refused sign-in and sign-up are the browser's own lines about their 400 replies.
    const unexpected = phone.problems.filter((p) => !/status of 400/.test(p));
    expect(unexpected).toEqual([]);
  });
});
