import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, openPhone, ROME, ROOT } from "./harness";

interface Place {
  id: number;
  latitude: number;
  Longitude: number;
  [column: string]: unknown;
}

/** The rows the app ships, read beside the browser to know what it must show. */
function table(name: "nasoni" | "bangla" | "cibo"): Place[] {
  const db = new Database(path.join(ROOT, "public", "sqlite_db_files", "ziveDB.db"), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${name}`).all() as Place[];
  } finally {
    db.close();
  }
}

const nearest = (rows: Place[], to: { latitude: number; longitude: number }) =>
  rows.reduce((best, r) =>
    Math.hypot(r.latitude - to.latitude, r.Longitude - to.longitude) <
    Math.hypot(best.latitude - to.latitude, best.Longitude - to.longitude)
      ? r
      : best,
  );
const pathname = (page: Page) => new URL(page.url()).pathname;
// The maps beneath stay mounted, hidden; only the top one counts.
const markers = (page: Page) => page.locator(".pv-page:not([aria-hidden]) [data-marker-id]");
const bar = (page: Page, label: string) =>
  page.locator(`.pv-page:not([aria-hidden]) [aria-label="${label}"]`);
const INFO_NASONI = "La mappa mostra solamente le 50 fontanelle più vicine";
// A page's chunk loads on its first opening, behind the service worker's first precache of the
// whole app and the city database.
const SLOW = { timeout: 40_000 };
const LOCATION_HELP = /Se non vedi il simbolo della tua posizione/;

/**
 * Waits out the mini-markets map's one-second position test. On a busy machine the first position
 * can come later than that, and then the map rightly offers the location help: close it.
 */
async function settleMiniMarkets(page: Page): Promise<void> {
  await expect.poll(() => pathname(page), SLOW).toBe("/banglaMap");
  await expect.poll(() => markers(page).count(), SLOW).toBeGreaterThan(0);
  await page.waitForTimeout(1200);
  if (await page.getByText(LOCATION_HELP).count()) {
    await page.getByText("Chiudi").tap();
    await page.getByText(LOCATION_HELP).waitFor({ state: "detached" });
  }
}

/**
 * Taps a map's switch button and waits for its page. The button plays its press animation first;
 * headless Chromium draws no frame while nothing on the page changes, so ask for frames meanwhile.
 */
async function switchMap(page: Page, label: string, to: string): Promise<void> {
  await page.getByLabel(label).tap();
  await expect
    .poll(
      () =>
        page.evaluate(() => new Promise<string>((r) => requestAnimationFrame(() => r(location.pathname)))),
      SLOW,
    )
    .toBe(to);
}

describeBrowser("the city maps", ({ backend }) => {
  it("leads from the bar to the mini-markets and fountains maps and remembers the choices", async () => {
    // Beside the Rome fountain nearest the centre, so that its marker stands in the middle of the map.
    const fountain = nearest(table("nasoni"), ROME);
    const { page, context, problems } = await openPhone(backend().url, {
      geolocation: { latitude: fountain.latitude, longitude: fountain.Longitude },
    });
    await page.goto("/");
    await bar(page, "Mappe").tap();
    await settleMiniMarkets(page);
    await expect.poll(() => markers(page).count(), SLOW).toBe(Math.min(50, table("bangla").length));

    await switchMap(page, "Mappa delle fontanelle", "/nasoniMap");
    await page.getByText(INFO_NASONI).waitFor();
    await page.getByRole("switch").tap();
    await page.getByText("Chiudi").tap();
    await page.getByText(INFO_NASONI).waitFor({ state: "detached" });
    await expect.poll(() => markers(page).count(), SLOW).toBe(Math.min(50, table("nasoni").length));
    await page.getByText("© OpenStreetMap contributors").waitFor();

    await page.locator(`[data-marker-id="${fountain.latitude},${fountain.Longitude}"]`).tap();
    const started = Date.now();
    await page.getByText(/\d+\.\d km$/).waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await page.getByText(String(fountain.addressText)).waitFor();
    await page.mouse.click(195, 100);
    await page.getByText(/\d+\.\d km$/).waitFor({ state: "detached" });

    // Away through the bar and back: the fountains map again.
    await bar(page, "Eventi").tap();
    await expect.poll(() => pathname(page), SLOW).not.toMatch(/Map$/);
    await bar(page, "Mappe").tap();
    await expect.poll(() => pathname(page), SLOW).toBe("/nasoniMap");

    await page.reload();
    await expect.poll(() => markers(page).count(), SLOW).toBeGreaterThan(0);
    expect(await page.getByText(INFO_NASONI).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("without a position, offers the location help on the food map and keeps its button", async () => {
    const { page, context, problems } = await openPhone(backend().url, {
      geolocation: { latitude: 0, longitude: 0 },
    });
    await page.goto("/ciboMap");
    await page.getByText(LOCATION_HELP).waitFor();
    await page.getByText("Chiudi").tap();
    await page.getByText(LOCATION_HELP).waitFor({ state: "detached" });
    await page.getByLabel("Attiva la posizione").waitFor();
    expect(pathname(page)).toBe("/ciboMap");
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("shows a food place's name, picture and description, and refuses the system back", async () => {
    const place = table("cibo")[0] as Place & { titolo: string; descrizione: string; icon: string };
    const { page, context, problems } = await openPhone(backend().url, {
      geolocation: { latitude: place.latitude, longitude: place.Longitude },
    });
    // Through the bar and the mini-markets map, which finds the position the food map then reuses.
    await page.goto("/");
    await bar(page, "Mappe").tap();
    await settleMiniMarkets(page);
    await switchMap(page, "Mappa del cibo", "/ciboMap");
    const marker = page.locator(`[data-marker-id="${place.latitude},${place.Longitude}"]`);
    await marker.waitFor();
    await marker.tap();
    await page.getByText(place.descrizione).waitFor();
    await page.getByText(place.titolo || "Nome", { exact: true }).waitFor();
    expect(await page.locator(`img[src="${place.icon}"]`).count()).toBe(1);
    await page.mouse.click(195, 100);
    await page.getByText(place.descrizione).waitFor({ state: "detached" });
    await page.goBack();
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/ciboMap");
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);
});
