// Accounts against the local backend, driven through the account pages as a user does: sign-up,
// sign-in with a wrong then the right password, an address already in use and a password reset.
// Each test opens its own phone and makes its own accounts, so the tests run in any order.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  makeAccount,
  onPage,
  openLogIn,
  pathname,
  post,
  signIn,
  WRONG_CREDENTIALS,
} from "./accounts_helpers";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

// The accounts service hashes passwords and paces its answers: give each step room.
const SLOW = { timeout: 20_000 };

/** From the sign-in page to the sign-up page, the form filled and the policy box ticked. */
async function fillSignUp(page: Page, email: string, password: string): Promise<void> {
  await openLogIn(page);
  await page.getByRole("button", { name: "Crea nuovo account" }).click();
  await expect.poll(() => pathname(page)).toBe("/CreateAccount");
  const form = onPage(page, "CreateAccount");
  await form.getByLabel("Email", { exact: true }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByLabel("Conferma Password", { exact: true }).fill(password);
  await form.getByRole("checkbox").check();
  await form.getByRole("button", { name: "Crea Account" }).click();
}

/** The stored user document of an account, read as its owner. */
async function userDocument(base: string, email: string, password: string) {
  const session = await post(base, "/api/auth/signIn", { email, password });
  expect(session.status).toBe(200);
  const uid = (session.body.user as { uid: string }).uid;
  const got = await post(base, "/api/docs/get", { path: `users/${uid}` }, session.body.idToken as string);
  return {
    uid,
    token: session.body.idToken as string,
    data: (got.body.doc as { data: Record<string, unknown> }).data,
  };
}

describeBrowser("accounts against the local backend", ({ backend }) => {
  it("signs up, then in with a wrong password (its snack bar), then with the right one", {
    timeout: 120_000,
  }, async () => {
    const base = backend().url;
    const newcomer = await openPhone(base);
    await fillSignUp(newcomer.page, " ada@example.it ", "segreta123");
    await expect.poll(() => pathname(newcomer.page), SLOW).toBe("/name_lastname");
    // The user document was created for the trimmed address.
    const created = await userDocument(base, "ada@example.it", "segreta123");
    expect(created.data.email).toBe("ada@example.it");
    expect(newcomer.problems).toEqual([]);
    await newcomer.context.close();
    // Past the contacts step, so the events home opens without the contacts prompt on top.
    expect(
      (
        await post(
          base,
          "/api/docs/commit",
          { writes: [{ kind: "update", path: `users/${created.uid}`, data: { sync_contacts: true } }] },
          created.token,
        )
      ).status,
    ).toBe(200);

    // Another phone, signed out.
    const phone = await openPhone(base);
    const { page } = phone;
    await signIn(page, "ada@example.it", "sbagliata1");
    await expect.poll(() => page.getByText(WRONG_CREDENTIALS, { exact: true }).count(), SLOW).toBe(1);
    expect(pathname(page)).toBe("/LogIn");
    await onPage(page, "LogIn").getByLabel("Password", { exact: true }).fill("segreta123");
    await onPage(page, "LogIn").getByRole("button", { name: "Accedi" }).click();
    await expect.poll(() => pathname(page), SLOW).toBe("/eventiHome");
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "accounts_flow.png") });
    // The refused sign-in is the browser's own line about its 400 reply.
    expect(phone.problems.filter((p) => !/status of 400/.test(p))).toEqual([]);
    await phone.context.close();
  });

  it("refuses an address in use and confirms a password reset", { timeout: 120_000 }, async () => {
    const base = backend().url;
    await makeAccount(base, "bice@example.it", "segreta123");
    const phone = await openPhone(base);
    const { page } = phone;
    await fillSignUp(page, "bice@example.it", "altra12345");
    await expect
      .poll(() => page.getByText("Error: The email is already in use by a different account").count(), SLOW)
      .toBe(1);
    expect(pathname(page)).toBe("/CreateAccount");

    await openLogIn(page);
    await page.getByRole("button", { name: "Password dimenticata" }).click();
    await expect.poll(() => pathname(page)).toBe("/resetPassword");
    await onPage(page, "resetPassword").getByLabel("Email", { exact: true }).fill("bice@example.it");
    await onPage(page, "resetPassword").getByRole("button", { name: "Invia link" }).click();
    await expect
      .poll(() => page.getByText("Password reset email sent", { exact: true }).count(), SLOW)
      .toBe(1);
    // The refused sign-up is the browser's own line about its 400 reply.
    expect(phone.problems.filter((p) => !/status of 400/.test(p))).toEqual([]);
    await phone.context.close();
  });
});
