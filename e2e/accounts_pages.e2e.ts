// The account pages in a phone browser against the real backend: sign-up to the name step, sign-in
// to the events home, the wrong-password snack bar, a password reset through the mailed link, and
// the log-out and account-deletion sheets.
import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  makeAccount,
  onPage,
  openLogIn,
  pathname,
  post,
  REFUSED,
  shot,
  signIn,
  WRONG_CREDENTIALS,
} from "./accounts_helpers";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, type PhonePage } from "./harness";

describeBrowser("account pages", ({ backend }) => {
  let phone: PhonePage;
  beforeAll(() => mkdirSync(OUTPUT_DIR, { recursive: true }));

  afterAll(async () => {
    await phone?.context.close();
  });

  it("creates an account and lands on the name step", async () => {
    phone = await openPhone(backend().url);
    const { page, problems } = phone;
    await openLogIn(page);
    await page.getByRole("button", { name: "Crea nuovo account" }).click();
    await expect.poll(() => pathname(page)).toBe("/CreateAccount");
    const form = onPage(page, "CreateAccount");
    await form.getByLabel("Email", { exact: true }).fill("nuova@example.it");
    await form.getByLabel("Password", { exact: true }).fill("segreto1");
    await form.getByLabel("Conferma Password", { exact: true }).fill("segreto2");

    // The box first: unticked, the row turns red and nothing is created.
    await form.getByRole("button", { name: "Crea Account" }).click();
    await expect.poll(() => form.getByTestId("privacy-row").getAttribute("data-error")).toBe("true");
    await shot(page, "privacy_error");
    await form.getByRole("checkbox").check();
    await expect.poll(() => form.getByTestId("privacy-row").getAttribute("data-error")).toBe("false");
    await form.getByRole("button", { name: "Crea Account" }).click();
    await expect.poll(() => page.getByText("Passwords don't match!").isVisible()).toBe(true);

    await form.getByLabel("Conferma Password", { exact: true }).fill("segreto1");
    await form.getByRole("button", { name: "Crea Account" }).click();
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/name_lastname");
    await shot(page, "name_step");
    expect(problems).toEqual([]);

    // The new document: the manager's first version completed by the page; never a password.
    const session = await post(backend().url, "/api/auth/signIn", {
      email: "nuova@example.it",
      password: "segreto1",
    });
    const uid = (session.body.user as { uid: string }).uid;
    const got = await post(
      backend().url,
      "/api/docs/get",
      { path: `users/${uid}` },
      session.body.idToken as string,
    );
    const data = (got.body.doc as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      email: "nuova@example.it",
      uid,
      privacy_policy: false,
      matches_notifications: true,
      likes_notifications: true,
      friendsRequests_notifications: true,
      app_name: "belvane",
      uploaded: false,
    });
    expect(data.friends).toHaveLength(1);
    expect(data).not.toHaveProperty("Password");
    await phone.context.close();
  });

  it("signs in and lands on the events home; a wrong password shows the manager's snack bar", async () => {
    await makeAccount(backend().url, "anna@example.it", "segreto1");
    phone = await openPhone(backend().url);
    const { page, problems } = phone;
    await signIn(page, "anna@example.it", "sbagliata");
    await expect.poll(() => page.getByText(WRONG_CREDENTIALS).isVisible()).toBe(true);
    await shot(page, "wrong_password");
    expect(pathname(page)).toBe("/LogIn");

    // The texts stay after a failure.
    await expect
      .poll(() => onPage(page, "LogIn").getByLabel("Email", { exact: true }).inputValue())
      .toBe("anna@example.it");
    await onPage(page, "LogIn").getByLabel("Password", { exact: true }).fill("segreto1");
    await onPage(page, "LogIn").getByRole("button", { name: "Accedi" }).click();
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHome");
    // The stack beneath the sign-in page is gone: only "/" stays under the events home.
    await expect.poll(() => page.locator("section.pv-page").count()).toBeLessThanOrEqual(2);
    expect(problems).toEqual([REFUSED]);
    await phone.context.close();
  });

  it("resets the password through the mailed link and signs in with the new one", async () => {
    await makeAccount(backend().url, "reset@example.it", "vecchia1");
    phone = await openPhone(backend().url);
    const { page, problems } = phone;
    await openLogIn(page);
    await page.getByRole("button", { name: "Password dimenticata" }).click();
    await expect.poll(() => pathname(page)).toBe("/resetPassword");
    await onPage(page, "resetPassword").getByLabel("Email", { exact: true }).fill("reset@example.it");
    await onPage(page, "resetPassword").getByRole("button", { name: "Invia link" }).click();
    await expect.poll(() => page.getByText("Password reset email sent").isVisible()).toBe(true);
    await shot(page, "reset_sent");

    const outbox = path.join(backend().dataDir, "outbox");
    const newest = readdirSync(outbox)
      .map((f) => path.join(outbox, f))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
    const mail = readFileSync(newest, "utf8");
    expect(mail).toContain("reset@example.it");
    const link = /http:\/\/\S+\/api\/auth\/reset-password\?token=\S+/.exec(mail)?.[0];
    expect(link).toBeTruthy();
    // The mail's link opens in the browser, beside the app.
    const browserTab = await phone.context.newPage();
    await browserTab.goto(link as string);
    await browserTab.getByLabel("Nuova password").fill("nuova1234");
    await browserTab.getByLabel("Conferma password").fill("nuova1234");
    await browserTab.getByRole("button", { name: "Salva password" }).click();
    await expect.poll(() => browserTab.locator("h2").innerText()).toBe("Password aggiornata");
    await browserTab.close();

    // Back in the app: from the reset page to the sign-in page, and in with the new password.
    await onPage(page, "resetPassword").getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => pathname(page)).toBe("/LogIn");
    const form = onPage(page, "LogIn");
    await form.getByLabel("Email", { exact: true }).fill("reset@example.it");
    await form.getByLabel("Password", { exact: true }).fill("nuova1234");
    await form.getByRole("button", { name: "Accedi" }).click();
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHome");
    expect(problems).toEqual([]);
    await phone.context.close();
  });
});

describeBrowser("account sheets", { fixture: "accounts_sheets" }, (block) => {
  let backend: Backend;
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    backend = block.backend();
  }, 180_000);

  afterAll(async () => {
    await phone?.context.close();
  });

  const openSheet = (page: Page, kind: "logOut" | "deleteAccount") =>
    page.evaluate(
      (k) => (window as unknown as { openAccountSheet(k: string): void }).openAccountSheet(k),
      kind,
    );

  it("'Chiudi' keeps the user signed in; 'Esci' signs out to the signed-out events home", async () => {
    await makeAccount(backend.url, "esci@example.it", "segreto1");
    phone = await openPhone(backend.url);
    const { page, problems } = phone;
    await signIn(page, "esci@example.it", "segreto1");
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHome");

    await openSheet(page, "logOut");
    await expect
      .poll(() => page.getByText("Sei sicuro di volere uscire dal tuo account?").isVisible())
      .toBe(true);
    await page.getByRole("button", { name: "Chiudi" }).click();
    await expect.poll(() => page.getByText("LOG OUT", { exact: true }).count()).toBe(0);
    expect(pathname(page)).toBe("/eventiHome");

    await openSheet(page, "logOut");
    await shot(page, "log_out_sheet");
    await page.getByRole("button", { name: "Esci" }).click();
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHomeLogOut");
    // Still signed out after a reload.
    await page.goto("/");
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHomeLogOut");
    expect(problems).toEqual([]);
    await phone.context.close();
  });

  it("'Elimina account' deletes the account: signing in with it fails afterwards", async () => {
    await makeAccount(backend.url, "elimina@example.it", "segreto1");
    phone = await openPhone(backend.url);
    const { page, problems } = phone;

    await signIn(page, "elimina@example.it", "segreto1");
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHome");

    await openSheet(page, "deleteAccount");
    await expect.poll(() => page.getByText("ELIMINA ACCOUNT", { exact: true }).isVisible()).toBe(true);
    await shot(page, "delete_sheet");
    await page.getByRole("button", { name: "Elimina account" }).click();
    await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe("/eventiHomeLogOut");

    await signIn(page, "elimina@example.it", "segreto1");
    await expect.poll(() => page.getByText(WRONG_CREDENTIALS).isVisible()).toBe(true);
    expect(pathname(page)).toBe("/LogIn");
    expect(
      (await post(backend.url, "/api/auth/signIn", { email: "elimina@example.it", password: "segreto1" }))
        .status,
    ).toBe(400);
    // The events home under the sheet reads its lists again while its account goes away; the backend
    // refuses those reads (401) once the account is deleted. Nothing else may show up.
    expect(problems.filter((p) => !p.includes("status of 401 (Unauthorized)"))).toEqual([REFUSED]);
    await phone.context.close();
  });
});
