// The events homes on the demo data, signed out and signed in: the days of events, a tag chip, the
// concerts page by swipe and by its header, the five-tab bar and the signed-out teasers.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accountSession, demoBackend, demoSession, post, signInPage, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const rows = (page: Page) => top(page).locator("[data-testid=event-row]");
const track = (page: Page) => top(page).locator("[data-testid=page-view-track]");

async function openHome(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await listIsWhole(page);
}

/** The first screen of rows shows first; the rest follow a frame later. */
async function listIsWhole(page: Page): Promise<void> {
  await expect
    .poll(() => top(page).locator("[data-testid=events-list]").getAttribute("data-whole"))
    .toBe("true");
}

/** The day headings' texts, in the order shown. */
const headings = (page: Page) => top(page).locator("[data-testid=events-list] h2").allInnerTexts();

function todayHeading(): string {
  return new Intl.DateTimeFormat("it", {
    weekday: "long",
    day: "numeric",
    month: "long",
    timeZone: "Europe/Rome",
  }).format(new Date());
}

/** A horizontal finger swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 500;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** What both homes show: today's events, then later days; a chip; the concerts page both ways. */
async function checkDaysChipAndPages(page: Page, screenshot: string): Promise<void> {
  // Today's events first, then the later days, each day under one heading.
  const days = await headings(page);
  expect(days.length).toBeGreaterThan(1);
  expect(days[0].toLowerCase()).toBe(todayHeading().toLowerCase());
  expect(new Set(days).size).toBe(days.length);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, screenshot) });

  // A chip narrows the list; choosing it again brings every event back.
  const all = await rows(page).count();
  const free = top(page).getByRole("button", { name: "Free", exact: true });
  await free.click();
  await expect.poll(() => free.getAttribute("aria-pressed")).toBe("true");
  const kept = await rows(page).count();
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(all);
  await free.click();
  await expect.poll(() => rows(page).count()).toBe(all);

  // The concerts page by a swipe, the events page by its header, the concerts page by its header.
  await swipe(page, 340, 40);
  await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");
  await expect
    .poll(() => top(page).locator("[data-testid=concert-row]").count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await top(page).getByRole("button", { name: "EVENTI", exact: true }).click();
  await expect.poll(() => track(page).getAttribute("data-page")).toBe("0");
  await top(page).getByRole("button", { name: "concerti", exact: true }).click();
  await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");

  // Back to the events page for what follows.
  await top(page).getByRole("button", { name: "EVENTI", exact: true }).click();
  await expect.poll(() => track(page).getAttribute("data-page")).toBe("0");
}

describeBrowser("the events homes", ({ backend }) => {
  it("signed out: days of events, a tag chip, the concerts page and the bar with its teasers", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await openHome(page, "/eventiHomeLogOut");

    await checkDaysChipAndPages(page, "events_home_log_out.png");

    // The bar: the two teasers, then the sign-in page and the maps.
    await top(page).getByTestId("nav-friends").click();
    await expect
      .poll(() => page.getByTestId("teaser-sheet").innerText())
      .toContain("Per utilizzare questa funzione");
    // The barrier leaves the taps of the moment a sheet opens to the sheet's opener.
    await page.waitForTimeout(350);
    await page.getByTestId("modal-barrier").click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByTestId("teaser-sheet").count()).toBe(0);
    await top(page).getByTestId("nav-search").click();
    await expect
      .poll(() => page.getByTestId("teaser-sheet").innerText())
      .toContain("Per visualizzare gli account dei tuoi amici");
    await page.getByRole("button", { name: "Accedi" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/LogIn");
    // Back from the sign-in page the sheet shows again; a tap outside it closes it.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiHomeLogOut");
    await expect.poll(() => page.getByTestId("teaser-sheet").isVisible()).toBe(true);
    // The barrier leaves the taps of the moment a sheet opens to the sheet's opener.
    await page.waitForTimeout(350);
    await page.getByTestId("modal-barrier").click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByTestId("teaser-sheet").count()).toBe(0);
    await top(page).getByTestId("nav-maps").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/banglaMap");

    expect(problems).toEqual([]);
    await context.close();
  });

  it("signed in: the home, then the bar's pages", async () => {
    const base = backend().url;
    const { stored, idToken, uid } = await accountSession(base, "home@example.it", "segreto1", "signUp");
    // The user document account creation writes, without a contact sync yet.
    const written = await post(
      base,
      "/api/docs/commit",
      {
        writes: [
          { kind: "set", path: `users/${uid}`, data: { uid, email: "home@example.it" }, merge: false },
        ],
      },
      idToken,
    );
    expect(written.status).toBe(200);
    const { page, context, problems } = await openPhone(base);
    await signInPage(context, stored);
    await page.goto("/eventiHome");
    // A user who has not synced the contacts is sent to the prompt; coming back shows the home.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/synchroniseContacts");
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiHome");
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await listIsWhole(page);
    expect(await top(page).getByTestId("nav-events").getAttribute("aria-current")).toBe("page");
    // The prompt's page is gone once its pop has played.
    await expect.poll(() => page.locator('[data-location="/synchroniseContacts"]').count()).toBe(0);
    await checkDaysChipAndPages(page, "events_home.png");

    await top(page).getByTestId("nav-friends").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/main_matches_page");
    await page.goBack();
    await top(page).getByTestId("nav-search").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/searchPage");
    await page.goBack();
    await top(page).getByTestId("nav-profile").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/profilo");

    expect(problems).toEqual([]);
    await context.close();
  });
  describe("a demo user with friends", () => {
    const demo = demoBackend();

    it("sees how many friends take part, their list, and the unread dot", async () => {
      const base = demo().url;
      const { stored } = await demoSession(base, "giulia");
      const { page, context, problems } = await openPhone(base);
      await signInPage(context, stored);
      await openHome(page, "/eventiHome");
      // Two of Giulia's friends take part in tonight's showcase night.
      const circle = top(page).locator("[data-testid=friends-count]").first();
      await expect.poll(() => circle.innerText(), { timeout: 10_000 }).toBe("2");
      // An unviewed friend request waits for her.
      await expect.poll(() => top(page).getByTestId("unread-dot").count(), { timeout: 10_000 }).toBe(1);
      mkdirSync(OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUTPUT_DIR, "events_home_friends.png") });
      await circle.click();
      await expect.poll(() => page.getByTestId("modal-sheet").count()).toBe(1);
      // The sheet lists exactly those two friends; the other participants are not her friends.
      const sheet = page.getByTestId("modal-sheet");
      await expect
        .poll(
          async () =>
            (
              await sheet
                .getByRole("button")
                .filter({ has: page.locator("img") })
                .allInnerTexts()
            )
              .map((t) => t.trim())
              .sort(),
          {
            timeout: 10_000,
          },
        )
        .toEqual(["Marco Bianchi", "Sofia Conti"]);
      expect(problems).toEqual([]);
      await context.close();
    });
  });
});
