import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { describeBrowser, openPhone, ROOT } from "./harness";

// The table's paths, read from its source so the test follows the table.
function routePaths(): { name: string; path: string }[] {
  const source = readFileSync(path.join(ROOT, "src", "pravik", "nav", "routes.ts"), "utf8");
  return [...source.matchAll(/^\s+route\("([^"]+)", "([^"]+)",/gm)].map((m) => ({
    name: m[1]!,
    path: m[2]!,
  }));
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
        for (const { name, path: p } of routes.filter((_, i) => i % lanes === lane)) {
          const location = `/${p}`;
          await page.goto(location);
          const section = page.locator(`section.pv-page[data-location="${location}"]`);
          // Past the splash, the page shows its route (its name, until its screen lands).
          await expect
            .poll(() => section.locator("[data-testid=splash]").count(), { timeout: 10_000 })
            .toBe(0);
          await expect.poll(() => section.locator("main").count(), { timeout: 10_000 }).toBe(1);
          expect(await section.getAttribute("aria-hidden"), name).toBeNull();
          expect(new URL(page.url()).pathname, name).toBe(location);
          expect(problems, name).toEqual([]);
        }
        await context.close();
      }),
    );
  }, 180_000);

  it("pops a pushed page with the back button and keeps a pushed page on reload", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/eventiHome");
    await expect.poll(() => page.locator('[data-route="eventiHome"]').count(), { timeout: 10_000 }).toBe(1);
    // Forward to a page pushed on top of this one: an entry in the navigator's own form.
    await page.evaluate(() => {
      const here = window.history.state as { stack: { id: string; location: string }[] };
      const stack = [...here.stack, { id: "pushed-1", location: "/profilo" }];
      window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", "/profilo");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await expect.poll(() => page.locator('[data-route="Profilo"]').count()).toBe(1);
    // The page beneath stays mounted.
    expect(await page.locator('[data-route="eventiHome"]').count()).toBe(1);
    await page.reload();
    await expect
      .poll(() => page.locator('[data-route="Profilo"]').isVisible(), { timeout: 10_000 })
      .toBe(true);
    expect(new URL(page.url()).pathname).toBe("/profilo");
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiHome");
    await expect.poll(() => page.locator('[data-route="Profilo"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-route="eventiHome"]').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
