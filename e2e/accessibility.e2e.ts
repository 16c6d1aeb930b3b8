// Accessibility on the demo data: axe-core (WCAG 2.1 A and AA) over the main screens, signed out and
// signed in, with sheets open; a sheet opened from the keyboard holds the focus and gives it back;
// event rows, their badges, the swipe deck and the map pins answer each key once.
import axe from "axe-core";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { demoBackend, demoSession, signInPage, top } from "./demo_session";
import { describeBrowser, openPhone } from "./harness";

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * Findings accepted by rule. color-contrast only, and only on the colour pairs the app's look
 * prescribes and keeps though they fall below 4.5:1: the purple accent on black (4.15:1) and the
 * inactive header grey on black (1.59:1). Any other finding, of any rule, fails.
 */
const ACCEPTED: Record<string, readonly { fg: string; bg: string }[]> = {
  "color-contrast": [
    { fg: "#aa00ff", bg: "#000000" },
    { fg: "#303030", bg: "#000000" },
  ],
};

interface AxeNode {
  target: unknown[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
  failureSummary?: string;
}

function isAccepted(rule: string, node: AxeNode): boolean {
  const colours = node.any.find((c) => c.data?.fgColor)?.data;
  return (
    !!colours && (ACCEPTED[rule] ?? []).some((p) => p.fg === colours.fgColor && p.bg === colours.bgColor)
  );
}

/** The WCAG 2.1 A/AA findings on what the page shows now, less the accepted ones. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async (tags) => {
    const w = window as unknown as { axe: typeof axe };
    const result = await w.axe.run(document, { runOnly: { type: "tag", values: tags } });
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes as unknown as AxeNode[] }));
  }, WCAG_TAGS);
  return violations.flatMap((v) =>
    v.nodes
      .filter((n) => !isAccepted(v.id, n))
      .map((n) => `${screen}: ${v.id} at ${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
  );
}

/** Past the splash and the page's own loading. */
async function settled(page: Page): Promise<void> {
  const busy = top(page).locator("[data-testid=splash], [data-testid=page-loading]");
  await expect.poll(() => busy.count(), { timeout: 15_000 }).toBe(0);
  await page.waitForTimeout(400);
}

const rows = (page: Page) => top(page).locator("[data-testid=event-row]");
const pathname = (page: Page) => new URL(page.url()).pathname;
const pages = (page: Page) => page.locator("section.pv-page").count();
const sheet = (page: Page) => page.getByTestId("modal-sheet");

async function openHome(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The map of today's events from the events home (the home has set the city it shows). */
async function openMap(page: Page): Promise<void> {
  await top(page).getByLabel("Mappa eventi").click();
  await expect.poll(() => pathname(page)).toBe("/mapEvents");
  await page.locator("[data-marker-id]").first().waitFor();
}

/** Where the focus is: in the open sheet, in a page, or elsewhere. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (a?.closest("[data-testid=modal-sheet]")) return "sheet";
    if (a?.closest("section.pv-page")) return "page";
    return a?.tagName.toLowerCase() ?? "none";
  });

const SHOWCASE = "demo-roma-d00-night";
const MILAN = "demo-milano-d00-night";

describeBrowser("accessibility", () => {
  const demo = demoBackend();

  it("axe finds nothing on the main screens but the accepted colours, signed out and in", async () => {
    const base = demo().url;
    const findings: string[] = [];
    const out = await openPhone(base);
    const check = async (p: Page, screen: string) => {
      await settled(p);
      findings.push(...(await axeFindings(p, screen)));
    };
    for (const location of [
      `/eventiProfileLogOut?eventoRef=${SHOWCASE}&goBack=events`,
      "/LogIn",
      "/banglaMap",
      "/nasoniMap",
    ]) {
      await out.page.goto(location);
      await check(out.page, `signed out ${location}`);
    }
    await openHome(out.page, "/eventiHomeLogOut");
    await check(out.page, "signed out events home");
    await rows(out.page).locator("[data-badge]").first().click();
    await expect.poll(() => sheet(out.page).count()).toBe(1);
    await check(out.page, "signed out badge sheet");
    await out.page.keyboard.press("Escape");
    await top(out.page).getByTestId("nav-friends").click();
    await expect.poll(() => out.page.getByTestId("teaser-sheet").count()).toBe(1);
    await check(out.page, "signed out teaser sheet");
    await out.page.keyboard.press("Escape");
    await top(out.page).getByRole("button", { name: "concerti", exact: true }).click();
    await check(out.page, "signed out concerts page");
    await openMap(out.page);
    await check(out.page, "signed out map of today's events");
    expect(out.problems).toEqual([]);
    await out.context.close();

    const giulia = await demoSession(base, "giulia");
    const chiara = await demoSession(base, "chiara");
    const inside = await openPhone(base);
    await signInPage(inside.context, giulia.stored);
    for (const location of [
      `/eventiProfile?eventoRef=${SHOWCASE}&goBack=events`,
      "/profilo",
      "/searchPage",
      "/main_matches_page",
    ]) {
      await inside.page.goto(location);
      await check(inside.page, `signed in ${location}`);
    }
    await openHome(inside.page, "/eventiHome");
    await check(inside.page, "signed in events home");
    await openMap(inside.page);
    await check(inside.page, "signed in map of today's events");
    expect(inside.problems).toEqual([]);
    await inside.context.close();

    const deck = await openPhone(base);
    await signInPage(deck.context, chiara.stored, { pv_city: "Milano" });
    await deck.page.goto(`/swipeUsers?eventId=${MILAN}&eventRef=${MILAN}&eventName=Notte`);
    await expect
      .poll(() => top(deck.page).getByTestId("swipe-card-top").count(), { timeout: 15_000 })
      .toBe(1);
    await check(deck.page, "signed in swipe deck");
    expect(deck.problems).toEqual([]);
    await deck.context.close();

    expect(findings).toEqual([]);
  }, 240_000);

  it("a sheet opened from the keyboard holds the focus, keeps Tab off the page and gives the focus back", async () => {
    const { page, context, problems } = await openPhone(demo().url);
    await openHome(page, "/eventiHomeLogOut");
    const badge = rows(page).locator("[data-badge]").first();
    await badge.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => sheet(page).count()).toBe(1);
    await expect.poll(() => focusIn(page)).toBe("sheet");
    // Named by its title.
    expect(await sheet(page).getAttribute("aria-labelledby")).toBeTruthy();
    for (const key of [
      "Tab",
      "Tab",
      "Tab",
      "Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Shift+Tab",
    ]) {
      await page.keyboard.press(key);
      expect(await focusIn(page), key).not.toBe("page");
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await badge.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(pathname(page)).toBe("/eventiHomeLogOut");

    // The search sheet still puts the focus in its own field, as it opens.
    const search = top(page).getByRole("button", { name: "CERCA EVENTO" });
    await search.focus();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest("[data-testid=search-sheet]") !== null))
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("Enter and Space open an event row once; Enter on its badge opens only the badge's sheet", async () => {
    const { page, context, problems } = await openPhone(demo().url);
    for (const key of ["Enter", " "]) {
      await openHome(page, "/eventiHomeLogOut");
      const before = await pages(page);
      await rows(page).first().getByTestId("event-row-open").focus();
      await page.keyboard.press(key);
      await expect.poll(() => pathname(page)).toBe("/eventiProfileLogOut");
      await page.waitForTimeout(300);
      expect(await pages(page), `pages after ${JSON.stringify(key)}`).toBe(before + 1);
      expect(await sheet(page).count()).toBe(0);
    }

    await openHome(page, "/eventiHomeLogOut");
    const before = await pages(page);
    await rows(page).locator("[data-badge]").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => sheet(page).count()).toBe(1);
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/eventiHomeLogOut");
    expect(await pages(page)).toBe(before);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("the deck: only the top card is reachable, and a keyed swipe hands the focus to the next card", async () => {
    const base = demo().url;
    const chiara = await demoSession(base, "chiara");
    const { page, context, problems } = await openPhone(base);
    await signInPage(context, chiara.stored, { pv_city: "Milano" });
    await page.goto(`/swipeUsers?eventId=${MILAN}&eventRef=${MILAN}&eventName=Notte`);
    const card = top(page).getByTestId("swipe-card-top");
    await expect
      .poll(() => card.getByRole("button", { name: "Non mi interessa" }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(await top(page).getByTestId("swipe-card-back").getByRole("button").count()).toBe(0);
    const first = await card.getAttribute("data-index");
    await card.getByRole("button", { name: "Non mi interessa" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => card.getAttribute("data-index")).not.toBe(first);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const a = document.activeElement;
          return a?.tagName === "BUTTON" && !!a.closest("[data-testid=swipe-card-top]");
        }),
      )
      .toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("map pins take the focus with their event's title and open with Enter", async () => {
    const { page, context, problems } = await openPhone(demo().url);
    await openHome(page, "/eventiHomeLogOut");
    await openMap(page);
    const pins = page.locator("[data-marker-id]");
    const name = await pins.first().getAttribute("alt");
    expect(name).toBeTruthy();
    expect(name).not.toBe("Marker");
    await expect
      .poll(() =>
        top(page)
          .getByRole("button", { name: name ?? "" })
          .count(),
      )
      .toBeGreaterThan(0);
    await pins.first().focus();
    await page.keyboard.press("Enter");
    await page.getByText("Vedi evento").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
