// A page being closed keeps its one instance through its exit animation: its on-load chain runs
// once per opening, whether it is closed by its own back button or by the system's back. Counted
// by the screen views the chains log, and by the console line of the notification page's chain.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { demoBackend, demoSession, signInPage, top } from "./demo_session";
import { describeBrowser, openPhone } from "./harness";

const MILAN = "demo-milano-d00-night";

/** The screen views logged so far, by screen name (the analytics batches are read as they go). */
function screenViews(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on("request", (r) => {
    if (!r.url().endsWith("/api/analytics")) return;
    const { events } = JSON.parse(r.postData() ?? "{}") as {
      events?: { name: string; params: { screen_name?: string } }[];
    };
    for (const e of events ?? []) {
      const name = e.params?.screen_name;
      if (e.name === "screen_view" && name) seen.set(name, (seen.get(name) ?? 0) + 1);
    }
  });
  return seen;
}

/** Until the closing pages have gone and the analytics batch of the last second is out. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator("section.pv-page[data-exiting]").count()).toBe(0);
  await page.waitForTimeout(1500);
}

describeBrowser("closing a page", () => {
  const demo = demoBackend();

  it("runs the notification page's chain once per opening, closed by system back", async () => {
    const base = demo().url;
    const giulia = await demoSession(base, "giulia");
    const { page, context, problems } = await openPhone(base);
    const views = screenViews(page);
    const marked: string[] = [];
    page.on("console", (m) => {
      if (m.text() === "All matches marked as viewed successfully.") marked.push(m.text());
    });
    await signInPage(context, giulia.stored);
    // The notification page, closed twice by the system's back (each time from a fresh home: the
    // bar keeps its heart slot selected until the home's own chain runs again).
    for (let n = 1; n <= 2; n++) {
      await page.goto("/eventiHome");
      await expect.poll(() => top(page).getByTestId("nav-friends").count(), { timeout: 20_000 }).toBe(1);
      await top(page).getByTestId("nav-friends").click();
      await expect.poll(() => top(page).getByText("Notifiche").count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => marked.length, { timeout: 10_000 }).toBe(n);
      await page.goBack();
      await settle(page);
      expect(marked.length).toBe(n);
      expect(views.get("main_matches_page")).toBe(n);
    }

    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("runs the swipe page's chain once per opening, closed by system back and by its own back", async () => {
    const base = demo().url;
    const chiara = await demoSession(base, "chiara");
    const { page, context, problems } = await openPhone(base);
    const views = screenViews(page);
    await signInPage(context, chiara.stored, { pv_city: "Milano" });
    await page.goto(`/eventiProfile?eventoRef=${MILAN}&goBack=events`);
    await expect.poll(() => top(page).getByTestId("event-body").count(), { timeout: 20_000 }).toBe(1);
    const swipe = `/swipeUsers?eventId=${MILAN}&eventRef=${MILAN}&eventName=Notte`;
    const before = views.get("swipe_users") ?? 0;
    for (const [n, close] of [
      [1, "system"],
      [2, "own"],
    ] as const) {
      // Pushed on top of the event page, as the navigator itself pushes.
      await page.evaluate(
        ([location, id]) => {
          const here = window.history.state as { stack: { id: string; location: string }[] };
          const stack = [...here.stack, { id, location }];
          window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", location);
          window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
        },
        [swipe, `pushed-swipe-${n}`] as const,
      );
      await expect
        .poll(() => top(page).locator("[data-testid=participant-card], [data-testid=advert-card]").count(), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      if (close === "system") await page.goBack();
      else await top(page).getByRole("button", { name: "Indietro" }).first().click();
      await settle(page);
      expect(await top(page).getAttribute("data-location")).toMatch(/^\/eventiProfile/);
      expect((views.get("swipe_users") ?? 0) - before).toBe(n);
    }
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);
});
