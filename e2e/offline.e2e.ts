// The app after a first visit, without a network: it opens from its service worker, the pages
// that need the backend show their waiting or error states, and a screen whose chunk cannot be
// had says so with a way back.
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { accountSession, post, signInPage } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone, ROOT } from "./harness";

function fountainCount(): number {
  const db = new Database(path.join(ROOT, "public", "sqlite_db_files", "ziveDB.db"), { readonly: true });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM nasoni").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const rows = (page: Page) =>
  page.locator("section.pv-page:not([aria-hidden])").last().locator("[data-testid=event-row]");

/** Opens the signed-out home and waits until the service worker holds the whole build. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto("/eventiHomeLogOut");
  await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describeBrowser("the app offline after a first visit", ({ backend }) => {
  it("opens from the service worker with the splash, then the home's offline state", async () => {
    const { page, context } = await openPhone(backend().url, { serviceWorkers: "allow" });
    await firstVisit(page);
    await context.setOffline(true);
    await page.reload();
    // The page itself paints the splash before any script runs; then the app's own.
    expect(await page.locator("#root img[alt=Vortel]").count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator("[data-testid=splash]").count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByTestId("cerca-evento").isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.title()).toBe("Vortel");
    // A screen never opened before comes from the worker's cache too, and the fountains map reads
    // its 50 nearest fountains from the app's own database.
    await page.goto("/nasoniMap");
    const markers = page.locator(".pv-page:not([aria-hidden]) [data-marker-id]");
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBe(Math.min(50, fountainCount()));
    expect(await page.getByTestId("page-load-failed").count()).toBe(0);
    await context.close();
  });

  it("signed in, offline after a first visit: the home stays and pushes no contact-sync prompt", async () => {
    const base = backend().url;
    const s = await accountSession(base, "offline.home@example.it", "segreta-lunga-1", "signUp");
    const data = { uid: s.uid, Nome: "Ada", Cognome: "Test", sync_contacts: true, privacyPolicy: true };
    await post(
      base,
      "/api/docs/commit",
      { writes: [{ kind: "set", path: `users/${s.uid}`, data, merge: false }] },
      s.idToken,
    );
    const { page, context } = await openPhone(base, { serviceWorkers: "allow" });
    await signInPage(context, s.stored);
    await page.goto("/eventiHome");
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByTestId("cerca-evento").isVisible(), { timeout: 15_000 }).toBe(true);
    // The chain has run its course (it pushes the prompt right after reading the events).
    await page.waitForTimeout(3000);
    expect(new URL(page.url()).pathname).toBe("/eventiHome");
    expect(await page.locator('section[data-location="/synchroniseContacts"]').count()).toBe(0);
    await context.close();
  });

  it("says a screen cannot open without a network, with a way back, and opens it when the network returns", async () => {
    // No worker here: as on a browser that has none, or before it has finished installing. The
    // screens' chunks cannot be had until the network comes back.
    const { page, context } = await openPhone(backend().url);
    await page.goto("/eventiHomeLogOut");
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const loaded = new Set(
      await page.evaluate(() =>
        performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
      ),
    );
    const cut = (url: URL) =>
      url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js") && !loaded.has(url.pathname);
    await context.route(cut, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      const here = window.history.state as { stack: { id: string; location: string }[] };
      const stack = [...here.stack, { id: "pushed-offline", location: "/settings" }];
      window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", "/settings");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    const failed = page.getByTestId("page-load-failed");
    await expect.poll(() => failed.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await failed.innerText()).toContain("Non è stato possibile aprire la pagina");
    await page.screenshot({ path: `${OUTPUT_DIR}/offline_page_failed.png` });

    // The network is back: the page loads by itself.
    await context.unroute(cut);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.locator('section[data-location="/settings"]').innerText()).not.toBe("");

    // And the way back works from the message too.
    await page.goBack();
    await expect.poll(() => page.getByTestId("cerca-evento").isVisible(), { timeout: 10_000 }).toBe(true);
    await context.close();
  });
});
