// Giulia's notification page on the demo data: her matches (the full list, an arrival, an annulled
// match), her likes (viewed after a second, a lost one deleted from the full list), Luca's request
// accepted, a suggestion asked for and another dismissed for good.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { demoBackend, demoSession, read, signInPage, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

/** The tab of the notification page that shows now. */
const tab = (page: Page) => top(page).locator('[aria-hidden="false"]').first();
const sheet = (page: Page) => page.getByTestId("modal-sheet");

async function shot(page: Page, name: string) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(OUTPUT_DIR, name) });
}

describeBrowser("the notification page", () => {
  const demo = demoBackend();

  it("Giulia's matches, likes, requests and suggestions", async () => {
    const base = demo().url;
    const giulia = await demoSession(base, "giulia");
    const luca = await demoSession(base, "luca");
    const { page, context, problems } = await openPhone(base);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await signInPage(context, giulia.stored);
    await page.goto("/eventiHome");
    await page.getByTestId("nav-friends").click();
    await expect.poll(() => top(page).getByText("Notifiche").count(), { timeout: 15_000 }).toBe(1);

    // Matches: four rows and the link at 390 x 844.
    const rows = () => tab(page).getByTestId("match-row");
    await expect.poll(() => rows().locator("img").count(), { timeout: 15_000 }).toBe(4);
    await shot(page, "main_matches_page.png");
    await tab(page).getByText("vedi tutti i match").click();
    await expect.poll(() => top(page).getByText("MATCH", { exact: true }).count()).toBe(1);
    await expect
      .poll(() => top(page).getByTestId("match-row").locator("img").count())
      .toBeGreaterThanOrEqual(4);
    await top(page).getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => top(page).getByText("Notifiche").count()).toBe(1);

    // An arrival: the sheet stays open and its icon turns purple.
    const notArrived = rows().filter({ hasNot: page.getByTestId("arrived-text") });
    await notArrived.first().getByTestId("match-settings-button").click();
    await sheet(page).getByText("Sono arrivata all'evento").click();
    await expect
      .poll(() => sheet(page).getByTestId("match-settings-sheet").getAttribute("data-arrived"))
      .toBe("true");
    expect(
      await sheet(page)
        .getByTestId("arrival-icon")
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(170, 0, 255)");
    await sheet(page).getByTestId("sheet-handle").dispatchEvent("pointerdown");
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await rows().count()).toBe(4);

    // Annulling another match reloads the list without it. The page marks every match viewed once
    // its suggestions are in: a match deleted before that batch lands would fail it.
    await expect
      .poll(() => lines.includes("All matches marked as viewed successfully."), { timeout: 15_000 })
      .toBe(true);
    await rows().nth(1).getByTestId("match-settings-button").click();
    await sheet(page).getByText("Annulla match").click();
    await expect.poll(() => rows().locator("img").count()).toBe(3);

    // Likes: read back viewed a second after the tab shows.
    await top(page).getByRole("button", { name: "Likes", exact: true }).click();
    await expect.poll(() => tab(page).getByTestId("like-row").count(), { timeout: 10_000 }).toBe(4);
    await expect
      .poll(
        async () =>
          (await read(base, `users/${giulia.uid}/likes/demo-giulia-like-1`, giulia.idToken))?.viewed,
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    await tab(page).getByText("vedi tutti i like").click();
    await expect.poll(() => top(page).getByText("LIKES", { exact: true }).count()).toBe(1);
    await expect.poll(() => top(page).getByTestId("like-row").count(), { timeout: 10_000 }).toBe(5);
    await top(page).getByTestId("delete-like-button").click();
    await sheet(page).getByText("Elimina", { exact: true }).click();
    await expect.poll(() => top(page).getByTestId("like-row").count()).toBe(4);
    expect(await top(page).locator('[data-state="lost"]').count()).toBe(0);
    expect(await read(base, `users/${giulia.uid}/likes/demo-giulia-like-past`, giulia.idToken)).toBeNull();
    await top(page).getByRole("button", { name: "Indietro" }).click();

    // Requests: "Conferma" takes Luca's row away and makes him her friend.
    await top(page).getByRole("button", { name: "Richieste di amicizia", exact: true }).click();
    const lucaRow = () => tab(page).getByTestId("request-row").filter({ hasText: "Luca" });
    await expect.poll(() => lucaRow().count(), { timeout: 10_000 }).toBe(1);
    // A second after the tab shows, the page marks her requests viewed one by one: accepted (and
    // deleted) before that, Luca's request would fail its update.
    await expect
      .poll(async () => (await read(base, "friendsRequest/demo-request-1", giulia.idToken))?.viewed, {
        timeout: 10_000,
      })
      .toBe(true);
    await lucaRow().getByRole("button", { name: "Conferma" }).click();
    await expect.poll(() => lucaRow().count(), { timeout: 10_000 }).toBe(0);
    const me = await read(base, `users/${giulia.uid}`, giulia.idToken);
    expect(me?.friends).toContain(luca.uid);

    // A suggestion asked for, another one dismissed for good.
    const cards = () => tab(page).getByTestId("suggestion-card");
    await expect.poll(() => cards().count(), { timeout: 10_000 }).toBeGreaterThan(1);
    // Not Luca: a friend of her friend Marco, his card can still read "Invia richiesta" while his
    // accepted request is being deleted, and a second request for the pair is refused.
    const askable = cards()
      .filter({ has: page.locator('[data-state="noLink"]') })
      .filter({ hasNotText: "Luca" });
    const asked = (await askable.first().locator("span").last().textContent()) ?? "";
    await askable.first().getByTestId("friendship-button").click();
    const askedCard = cards().filter({ hasText: asked });
    await expect
      .poll(() => askedCard.getByTestId("friendship-button").textContent(), { timeout: 10_000 })
      .toBe("Richiesta inviata");
    const other = cards().filter({ hasNotText: asked }).first();
    const dismissed = (await other.locator("span").last().textContent()) ?? "";
    await other.getByTestId("dismiss-suggestion").click();
    await expect.poll(() => cards().filter({ hasText: dismissed }).count()).toBe(0);
    await shot(page, "main_matches_requests.png");

    await page.reload();
    await expect.poll(() => top(page).getByText("Notifiche").count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => tab(page).getByTestId("suggestion-card").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await tab(page).getByTestId("suggestion-card").filter({ hasText: dismissed }).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  }, 180_000);
});
