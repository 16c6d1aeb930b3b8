import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

describeBrowser("the map of today's events", ({ backend }) => {
  it("opens from the events home, shows today's seeded events and leads from a marker to the event page", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/");
    await page.getByLabel("Mappa eventi").tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/mapEvents");
    const markers = page.locator("[data-marker-id]");
    await markers.first().waitFor();
    expect(await markers.count()).toBeGreaterThan(0);
    const id = await markers.first().getAttribute("data-marker-id");
    expect(id).toMatch(/^Eventi\//);
    await markers.first().tap();
    await page.getByText("Vedi evento").waitFor();
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "map_events_sheet.png") });
    await page.getByText("Vedi evento").tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiProfile");
    const url = new URL(page.url());
    expect(url.searchParams.get("eventoRef")).toBe(id?.slice("Eventi/".length));
    expect(url.searchParams.get("goBack")).toBe("map");
    expect(problems).toEqual([]);
    await context.close();
  });
});
