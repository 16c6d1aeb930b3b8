// The legacy events list, the concerts list and the event search sheet in the browser, on events
// written into the backend's store before the pages open (demo data may sit beside them).

import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../docstore";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const TAG = "Vortelprova";

/** Today (plus `dayOffset` days) in Rome at the given Rome hour. */
function romeToday(hour: number, dayOffset = 0): Date {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Europe/Rome",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date());
  const [y, m, d] = parts.split("-").map(Number) as [number, number, number];
  const probe = new Date(Date.UTC(y, m - 1, d + dayOffset, hour));
  const romeHour = Number(
    new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/Rome", hour: "2-digit", hourCycle: "h23" }).format(
      probe,
    ),
  );
  const offsetH = (romeHour - probe.getUTCHours() + 24) % 24;
  return new Date(probe.getTime() - offsetH * 3_600_000);
}

function event(title: string, day: Date, tipo: string[] | null, verificato = true) {
  const data: Record<string, unknown> = {
    Titolo: title,
    Locandina: "",
    Locale: "Locale di prova",
    Localita: "Trastevere",
    Data: Timestamp.fromDate(day),
    inizioOrario: Timestamp.fromDate(day),
    fineOrario: Timestamp.fromDate(new Date(day.getTime() + 4 * 3_600_000)),
    Indirizzo: new GeoPoint(41.89, 12.47),
    verificato,
    city: "Zive",
  };
  if (tipo) data.tipo = tipo;
  return data;
}

function seedLists(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const store = new SqliteDocStore(db);
    store.commitSync([
      setWrite("Eventi/vp-giorno", event(`Aperitivo ${TAG}`, romeToday(19), ["Serata", "Giorno", "Gratis"])),
      setWrite("Eventi/vp-serata", event(`Notte ${TAG}`, romeToday(23), ["Serata"])),
      setWrite("Eventi/vp-senza", event(`Senza tag ${TAG}`, romeToday(21), null)),
      setWrite("Eventi/vp-nascosto", event(`Nascosto ${TAG}`, romeToday(22), ["Giorno"], false)),
      setWrite("Eventi/vp-domani", event(`Domani ${TAG}`, romeToday(22, 1), ["Giorno"])),
      setWrite("Concerti/vp-alfa", {
        Titolo: `Concerto Alfa ${TAG}`,
        Orario: "21:00",
        Locale: "Auditorium",
        Localita: "Flaminio",
        Data: Timestamp.fromDate(romeToday(21, 1)),
        city: "Zive",
      }),
      setWrite("Concerti/vp-beta", {
        Titolo: `Concerto Beta ${TAG}`,
        Orario: "22:00",
        Locale: "Alcatraz",
        Localita: "Milano",
        Data: Timestamp.fromDate(romeToday(22, 2)),
        city: "Milano",
      }),
    ]);
  } finally {
    db.close();
  }
}

/**
 * The signed-out events home, settled: the start page beneath a launch location forwards there
 * once the splash is gone, so wait for the home and give the forward its moment.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/eventiHomeLogOut");
  await page.getByTestId("cerca-evento").waitFor({ state: "visible", timeout: 15_000 });
  await page.waitForTimeout(1_000);
  await page.getByTestId("cerca-evento").waitFor({ state: "visible", timeout: 15_000 });
}

/** Opens `location` as a page pushed over the events home, as a link or push message inside the app does. */
async function pushFromHome(page: Page, location: string): Promise<void> {
  await openHome(page);
  await page.evaluate((to) => {
    const here = window.history.state as { stack: { id: string; location: string }[] };
    const stack = [...here.stack, { id: `pushed-${Date.now()}`, location: to }];
    window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, location);
  await expect
    .poll(() => page.locator(`section.pv-page[data-location="${location}"]`).count(), { timeout: 15_000 })
    .toBe(1);
}

describeBrowser("the legacy discovery lists", ({ backend }) => {
  // Written before any page runs: the server writes too (analytics), and a write that races it fails.
  beforeAll(() => seedLists(backend().dataDir));

  it("lists today's events on OGGI and filters them with the chips", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await pushFromHome(page, "/eventiListHome");
    const today = page.getByTestId("day-page-0");
    await expect.poll(() => today.getByText("OGGI").isVisible(), { timeout: 15_000 }).toBe(true);
    const row = (title: string) => today.getByRole("button", { name: title, exact: true });
    await expect.poll(() => row(`Aperitivo ${TAG}`).count(), { timeout: 15_000 }).toBe(1);
    expect(await row(`Notte ${TAG}`).count()).toBe(1);
    expect(await row(`Senza tag ${TAG}`).count()).toBe(1);
    // Unverified events never show; tomorrow's are on the second page only.
    expect(await row(`Nascosto ${TAG}`).count()).toBe(0);
    expect(await row(`Domani ${TAG}`).count()).toBe(0);
    const secondPage = page.getByTestId("day-page-1");
    expect(await secondPage.getByRole("button", { name: `Domani ${TAG}`, includeHidden: true }).count()).toBe(
      1,
    );

    await page.getByRole("button", { name: "Giorno", exact: true }).click();
    await page.getByRole("button", { name: "Gratis", exact: true }).click();
    await expect.poll(() => row(`Notte ${TAG}`).count()).toBe(0);
    expect(await row(`Aperitivo ${TAG}`).count()).toBe(1);
    expect(await row(`Senza tag ${TAG}`).count()).toBe(0);
    await page.screenshot({ path: `${OUTPUT_DIR}/discovery_lists_chips.png` });

    // A heading opens a fresh copy of the page; going back finds this copy as it was left.
    await today.getByText("OGGI").click();
    await expect.poll(() => page.locator('section.pv-page[data-location="/eventiListHome"]').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('section.pv-page[data-location="/eventiListHome"]').count()).toBe(1);
    await expect.poll(() => row(`Notte ${TAG}`).count()).toBe(0);
    expect(await row(`Aperitivo ${TAG}`).count()).toBe(1);

    await page.getByRole("button", { name: "Azzera filtri" }).click();
    await expect.poll(() => row(`Notte ${TAG}`).count()).toBe(1);
    expect(await row(`Senza tag ${TAG}`).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Azzera filtri" }).count()).toBe(0);

    // A row opens the event page with the event's reference.
    await row(`Aperitivo ${TAG}`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiProfile");
    expect(new URL(page.url()).searchParams.get("eventoRef")).toBe("vp-giorno");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("filters the concerts list by typing, a second after the last key", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await pushFromHome(page, "/concertiList");
    const rows = page.getByTestId("concert-rows");
    const concert = (name: string) => rows.getByRole("button", { name, exact: true });
    await expect.poll(() => concert(`Concerto Alfa ${TAG}`).count(), { timeout: 15_000 }).toBe(1);
    expect(await concert(`Concerto Beta ${TAG}`).count()).toBe(1);

    await page.getByLabel("Cerca...").pressSequentially("ALFA vortel");
    await expect.poll(() => concert(`Concerto Beta ${TAG}`).count(), { timeout: 5_000 }).toBe(0);
    expect(await concert(`Concerto Alfa ${TAG}`).count()).toBe(1);
    // While the field has the focus the featured block is left out.
    expect(await page.getByTestId("featured-block").count()).toBe(0);
    await page.screenshot({ path: `${OUTPUT_DIR}/discovery_lists_concerts.png` });

    await page.getByLabel("Cerca...").fill("");
    await expect.poll(() => concert(`Concerto Beta ${TAG}`).count(), { timeout: 5_000 }).toBe(1);
    await concert(`Concerto Alfa ${TAG}`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/concertoProfile");
    expect(new URL(page.url()).searchParams.get("concertoRef")).toBe("vp-alfa");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("finds an event in the event search sheet by a lower-case word of its title", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await openHome(page);
    await page.getByTestId("cerca-evento").click();
    const sheet = page.getByTestId("search-sheet");
    const field = sheet.getByLabel("Cerca evento");
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const results = sheet.getByTestId("search-results");
    const result = (name: string) => results.getByRole("button", { name, exact: true });
    await expect.poll(() => result(`Notte ${TAG}`).count(), { timeout: 15_000 }).toBe(1);

    await field.pressSequentially("aperitivo");
    await expect.poll(() => result(`Notte ${TAG}`).count(), { timeout: 5_000 }).toBe(0);
    expect(await result(`Aperitivo ${TAG}`).count()).toBe(1);
    // Unverified events are never listed.
    await field.fill("nascosto");
    await expect.poll(() => result(`Aperitivo ${TAG}`).count(), { timeout: 5_000 }).toBe(0);
    expect(await result(`Nascosto ${TAG}`).count()).toBe(0);
    await page.screenshot({ path: `${OUTPUT_DIR}/discovery_lists_search.png` });

    await sheet.getByRole("button", { name: "Annulla" }).click();
    await expect.poll(() => page.getByTestId("search-sheet").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
  it("keeps the search sheet as it was left when coming back from a result's page", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await openHome(page);
    await page.getByTestId("cerca-evento").click();
    const sheet = page.getByTestId("search-sheet");
    const field = sheet.getByLabel("Cerca evento");
    const results = sheet.getByTestId("search-results");
    const result = (name: string) => results.getByRole("button", { name, exact: true });
    await expect.poll(() => result(`Notte ${TAG}`).count(), { timeout: 15_000 }).toBe(1);
    await field.pressSequentially("aperitivo");
    await expect.poll(() => result(`Notte ${TAG}`).count(), { timeout: 5_000 }).toBe(0);
    const rowsBefore = await results.getByRole("button").allInnerTexts();

    await result(`Aperitivo ${TAG}`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiProfile");
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await field.inputValue()).toBe("aperitivo");
    expect(await results.getByRole("button").allInnerTexts()).toEqual(rowsBefore);
    expect(problems).toEqual([]);
    await context.close();
  });
});
