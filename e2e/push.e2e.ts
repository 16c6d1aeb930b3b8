import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, type PhonePage } from "./harness";

const SLOW = { timeout: 20_000 };

// biome-ignore lint/suspicious/noExplicitAny: the fixture's handle on window
const call = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { vortel: Record<string, (...x: unknown[]) => unknown> }).vortel[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  );

async function open(backend: Backend): Promise<PhonePage> {
  const phone = await openPhone(backend.url);
  await phone.page.goto("/");
  await phone.page.waitForFunction(
    () =>
      "vortel" in window &&
      document.querySelector("section.pv-page") !== null &&
      document.querySelector("[data-testid=splash]") === null,
    null,
    SLOW,
  );
  return phone;
}

describeBrowser("push messages between two phones", { fixture: "push" }, (block) => {
  let backend: Backend;
  let sender: PhonePage;
  let receiver: PhonePage;

  // Each test has its own two phones and its own accounts, so the tests run in any order.
  beforeEach(async () => {
    backend = block.backend();
    [sender, receiver] = await Promise.all([open(backend), open(backend)]);
  });

  afterEach(async () => {
    await sender?.context.close();
    await receiver?.context.close();
  });

  it("delivers a request written for the other user, whose banner opens its page", {
    timeout: 120_000,
  }, async () => {
    const receiverUid = await call(receiver.page, "signUp", "bea@example.it", "segreta123");
    expect(receiverUid).toBeTruthy();
    // The receiver's device registered its token and listens on the push channel.
    await expect.poll(() => call(receiver.page, "pushConnected"), SLOW).toBe(true);

    expect(await call(sender.page, "signUp", "ada@example.it", "segreta123")).toBeTruthy();
    await call(
      sender.page,
      "sendPush",
      receiverUid,
      "Richiesta di amicizia",
      "Ada vuole essere tua amica",
      "friendsRequests",
    );

    const banner = receiver.page.getByTestId("push-banner");
    await expect.poll(() => banner.textContent(), SLOW).toContain("Richiesta di amicizia");
    expect(await sender.page.getByTestId("push-banner").count()).toBe(0);
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await receiver.page.screenshot({ path: path.join(OUTPUT_DIR, "push_banner.png") });

    await receiver.page.getByRole("button", { name: /Apri notifica/ }).tap();
    // The start pages may still be forwarding: the page is open when its location is on the stack.
    const opened = receiver.page.locator('section.pv-page[data-location="/friendsRequests"]');
    await expect.poll(() => opened.count(), SLOW).toBe(1);
    await expect.poll(() => banner.count()).toBe(0);
    expect(sender.problems).toEqual([]);
    expect(receiver.problems).toEqual([]);
  });

  it("delivers nothing meant for a user who signed out on this device", { timeout: 120_000 }, async () => {
    const { page } = receiver;
    const receiverUid = await call(page, "signUp", "cleo@example.it", "segreta123");
    expect(receiverUid).toBeTruthy();
    expect(await call(sender.page, "signUp", "dario@example.it", "segreta123")).toBeTruthy();
    await expect.poll(() => call(page, "pushConnected"), SLOW).toBe(true);
    // Every banner text the receiver shows from now on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { bannerTexts: string[] }).bannerTexts = seen;
      new MutationObserver(() => {
        const b = document.querySelector("[data-testid=push-banner]");
        if (b?.textContent && seen.at(-1) !== b.textContent) seen.push(b.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await call(page, "signOut");
    await expect.poll(() => call(page, "pushConnected"), SLOW).toBe(false);
    await call(sender.page, "sendPush", receiverUid, "Nuovo match!", "Mentre eri fuori", "main_matches_page");
    await call(page, "signIn", "cleo@example.it", "segreta123");
    await expect.poll(() => call(page, "pushConnected"), SLOW).toBe(true);
    await call(sender.page, "sendPush", receiverUid, "Di nuovo qui", "Dopo l'accesso", "main_matches_page");
    const texts = () => page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
    await expect.poll(texts, SLOW).toEqual([expect.stringContaining("Di nuovo qui")]);
    expect(receiver.problems).toEqual([]);
  });
});
