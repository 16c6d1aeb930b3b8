import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, openPhone, ROOT } from "./harness";

// The table's paths, read from its source so the test follows the table.
function routePaths(): { name: string; path: string }[] {
  const source = readFileSync(path.join(ROOT, "src", "routes.ts"), "utf8");
  return [...source.matchAll(/^\s+route\("([^"]+)", "([^"]+)",/gm)].map((m) => ({
    name: m[1]!,
    path: m[2]!,
  }));
}

/**
 * Names every read of users' or participations' documents and every failed load (the console line
 * alone does not): signed out, these and a 401 or 403 are requests that need a user (D45).
 */
function watchRefusals(page: Page, problems: string[]): void {
  // Reads of users' or participations' documents need a user, whatever the backend answers.
  page.on("request", (r) => {
    const body = r.postData() ?? "";
    if (new URL(r.url()).pathname.startsWith("/api/docs/") && /"users\/|eventiParticiapting/.test(body)) {
      problems.push(`read needing a user: ${new URL(r.url()).pathname} ${body}`);
    }
  });
  page.on("response", (r) => {
    const status = r.status();
    if (status < 400) return;
    const needsUser = status === 401 || status === 403 ? " (a request that needs a user)" : "";
    problems.push(`${status} ${new URL(r.url()).pathname}${needsUser}`);
  });
}

/** Waits until the top page is past the splash and its own loading, twice over a short pause. */
async function settled(page: Page): Promise<void> {
  const top = page.locator("section.pv-page:not([aria-hidden])");
  const busy = top.locator("[data-testid=splash], [data-testid=page-loading]");
  await expect.poll(() => busy.count(), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(200);
  await expect.poll(() => busy.count(), { timeout: 10_000 }).toBe(0);
}

describeBrowser("the route table in the browser", ({ backend }) => {
  it("opens every route by its location without a console error", async () => {
    const routes = routePaths();
    expect(routes).toHaveLength(73);
    // A few phones side by side; each opens its share of the routes one after the other.
    const lanes = 4;
    await Promise.all(
      Array.from({ length: lanes }, async (_, lane) => {
        const { page, context, problems } = await openPhone(backend().url);
        watchRefusals(page, problems);
        for (const { name, path: p } of routes.filter((_, i) => i % lanes === lane)) {
          const location = `/${p}`;
          await page.goto(location);
          const section = page.locator(`section.pv-page[data-location="${location}"]`);
          await expect.poll(() => section.count(), { timeout: 10_000 }).toBe(1);
          // Past the splash and the page's own loading, on whatever page is on top by then: a
          // screen may move on by itself (to a first-visit info page, say).
          const top = page.locator("section.pv-page:not([aria-hidden])");
          const busy = top.locator("[data-testid=splash], [data-testid=page-loading]");
          await expect.poll(() => busy.count(), { timeout: 10_000 }).toBe(0);
          await page.waitForTimeout(200);
          await expect.poll(() => busy.count(), { timeout: 10_000 }).toBe(0);
          expect(problems, name).toEqual([]);
        }
        await context.close();
      }),
    );
  }, 180_000);

  it("signed out, opens the routes whose lists load from references without reading them", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    watchRefusals(page, problems);
    const list = (...ids: string[]) => encodeURIComponent(JSON.stringify(ids));
    for (const location of [
      `/contactsBulkSent?users=${list("u1", "u2")}`,
      `/tutorialSwipe?eventRef=e1&participatingDocs=${list("e1|p1")}&eventName=Notte`,
      `/filterSwipes?eventId=e1&participatingDocs=${list("e1|p1")}&eventName=Notte`,
    ]) {
      await page.goto(location);
      await settled(page);
      expect(problems, location).toEqual([]);
    }
    await context.close();
  });

  it("pops a pushed page with the back button and keeps a pushed page on reload", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    const section = (location: string) => page.locator(`section.pv-page[data-location="${location}"]`);
    const onTop = async (location: string) =>
      (await section(location).count()) === 1 &&
      (await section(location).getAttribute("aria-hidden")) === null;
    await page.goto("/privacyPolicy");
    await expect.poll(() => onTop("/privacyPolicy"), { timeout: 10_000 }).toBe(true);
    // Forward to a page pushed on top of this one: an entry in the navigator's own form.
    await page.evaluate(() => {
      const here = window.history.state as { stack: { id: string; location: string }[] };
      const stack = [...here.stack, { id: "pushed-1", location: "/settings" }];
      window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", "/settings");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await expect.poll(() => onTop("/settings")).toBe(true);
    // The page beneath stays mounted.
    expect(await section("/privacyPolicy").count()).toBe(1);
    await page.reload();
    await expect.poll(() => onTop("/settings"), { timeout: 10_000 }).toBe(true);
    expect(await section("/privacyPolicy").count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/settings");
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/privacyPolicy");
    await expect.poll(() => section("/settings").count()).toBe(0);
    await expect.poll(() => onTop("/privacyPolicy")).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
