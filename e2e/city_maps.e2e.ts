import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, openPhone, ROOT } from "./harness";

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

const pathname = (page: Page) => new URL(page.url()).pathname;
// The maps beneath stay mounted, hidden; only the top one counts.
const markers = (page: Page) => page.locator(".pv-page:not([aria-hidden]) [data-marker-id]");
const bar = (page: Page, label: string) =>
  page.locator(`.pv-page:not([aria-hidden]) [aria-label="${label}"]`);
const INFO_NASONI = "La mappa mostra solamente le 50 fontanelle più vicine";
// A page's chunk loads on its first opening.
const SLOW = { timeout: 15_000 };
const LOCATION_HELP = /Se non vedi il simbolo della tua posizione/;

describeBrowser("the city maps", ({ backend }) => {
  it("leads from the bar to the mini-markets and fountains maps and remembers the choices", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/");
    await bar(page, "Mappe").tap();
    await expect.poll(() => pathname(page), SLOW).toBe("/banglaMap");
    await expect.poll(() => markers(page).count(), SLOW).toBe(Math.min(50, table("bangla").length));

    await page.getByLabel("Mappa delle fontanelle").tap();
    await expect.poll(() => pathname(page), SLOW).toBe("/nasoniMap");
    await page.getByText(INFO_NASONI).waitFor();
    await page.getByRole("switch").tap();
    await page.getByText("Chiudi").tap();
    await page.getByText(INFO_NASONI).waitFor({ state: "detached" });
    await expect.poll(() => markers(page).count(), SLOW).toBe(Math.min(50, table("nasoni").length));
    await page.getByText("© OpenStreetMap contributors").waitFor();

    // The marker nearest to the user stands at the centre of the map.
    const first = markers(page).first();
    const id = (await first.getAttribute("data-marker-id")) ?? "";
    const [lat, lng] = id.split(",").map(Number);
    const fountain = table("nasoni").find((r) => r.latitude === lat && r.Longitude === lng);
    await first.tap();
    const started = Date.now();
    await page.getByText(/\d+\.\d km$/).waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await page.getByText(String(fountain?.addressText)).waitFor();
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
  });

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
  });

  it("shows a food place's name, picture and description, and refuses the system back", async () => {
    const place = table("cibo")[0] as Place & { titolo: string; descrizione: string; icon: string };
    const { page, context, problems } = await openPhone(backend().url, {
      geolocation: { latitude: place.latitude, longitude: place.Longitude },
    });
    // Through the bar and the mini-markets map, which finds the position the food map then reuses.
    await page.goto("/");
    await bar(page, "Mappe").tap();
    await expect.poll(() => pathname(page), SLOW).toBe("/banglaMap");
    await page.getByLabel("Mappa del cibo").tap();
    await expect.poll(() => pathname(page), SLOW).toBe("/ciboMap");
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
  });
});
