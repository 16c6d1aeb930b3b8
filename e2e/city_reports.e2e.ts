import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { collectionQuery } from "../docstore/query";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { Raster } from "../server/images/png";
import { type Backend, describeBrowser, openPhone, ROME } from "./harness";

// A page's chunk loads on its first opening, behind the service worker's first precache.
const SLOW = { timeout: 40_000 };
// Headless Chromium draws no frame on an idle page, so press animations wait for one: ask for frames.
const routeNow = (page: Page) =>
  page.evaluate(() => new Promise<string>((r) => requestAnimationFrame(() => r(location.pathname))));
const top = (page: Page) => page.locator(".pv-page:not([aria-hidden])");

/** The documents of a collection as the backend stored them. */
async function stored(backend: Backend, collection: string): Promise<Record<string, unknown>[]> {
  const db = openDatabase(backend.dataDir);
  try {
    const docs = await new SqliteDocStore(db).query(collectionQuery(collection, [], null));
    return docs.map((d) => JSON.parse(JSON.stringify(d.data)) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

async function post(base: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** An account made through the API whose user document is complete enough to skip onboarding. */
async function makeAccount(base: string, email: string, password: string): Promise<void> {
  const session = await post(base, "/api/auth/signUp", { email, password });
  const uid = (session.user as { uid: string }).uid;
  const data = { uid, email, Nome: "Bea", Cognome: "Test", sync_contacts: true, privacyPolicy: true };
  await post(
    base,
    "/api/docs/commit",
    { writes: [{ kind: "set", path: `users/${uid}`, data, merge: false }] },
    session.idToken as string,
  );
}

describeBrowser("the city-map reports", ({ backend }) => {
  it.each([
    ["a phone that keeps delivering fixes", true, ROME],
    ["a phone whose fresh position never comes", false, { latitude: 0, longitude: 0 }],
  ])(
    "reports a fountain from its sheet on the map and thanks, on %s",
    async (_name, fixes, expected) => {
      const { page, context, problems } = await openPhone(backend().url);
      // Headless Chromium's emulated position answers a fresh request only once while the map watches
      // the position; a real device keeps delivering fixes, so every request gets one here, until the
      // test turns the fixes off ("pvNoFix"): then requests never answer, as on a phone without a fix.
      await page.addInitScript(({ latitude, longitude }) => {
        const w = window as unknown as { pvNoFix?: boolean };
        navigator.geolocation.getCurrentPosition = (ok) => {
          if (w.pvNoFix) return;
          const coords = { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null };
          ok({
            coords: { ...coords, heading: null, speed: null },
            timestamp: Date.now(),
          } as GeolocationPosition);
        };
      }, ROME);
      const earlier = (await stored(backend(), "segnalazioniNasoni")).map((r) => JSON.stringify(r));
      await page.goto("/");
      await page.locator('.pv-page:not([aria-hidden]) [aria-label="Mappe"]').tap();
      await expect.poll(() => routeNow(page), SLOW).toBe("/banglaMap");
      await page.waitForTimeout(1200);
      if (await page.getByText(/Se non vedi il simbolo/).count()) await page.getByText("Chiudi").tap();
      await page.getByLabel("Mappa delle fontanelle").tap();
      await expect.poll(() => routeNow(page), SLOW).toBe("/nasoniMap");
      await page.getByText("Non mostrare più").waitFor();
      await page.getByText("Chiudi").tap();
      const marker = top(page).locator("[data-marker-id]").first();
      await marker.waitFor();
      await marker.tap();
      await page.getByText("Segnala").tap();
      await page.getByText("La fontanella selezionata non esiste o non è funzionate ?").waitFor();
      const invia = page.getByRole("button", { name: "Invia" });
      expect(await invia.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe("rgb(30, 30, 30)");
      await page.getByText("Non funzionante").tap();
      if (!fixes) await page.evaluate(() => Object.assign(window, { pvNoFix: true }));
      await invia.tap();
      await page.getByText("La segnalazione è stata ricevuta").waitFor({ timeout: 20_000 });
      await page.getByText("OK", { exact: true }).tap();
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                new Promise((r) =>
                  requestAnimationFrame(() =>
                    r(document.querySelectorAll('[data-testid="modal-sheet-layer"] *').length),
                  ),
                ),
            ),
          SLOW,
        )
        .toBe(0);
      expect(new URL(page.url()).pathname).toBe("/nasoniMap");
      const [report, ...more] = (await stored(backend(), "segnalazioniNasoni")).filter(
        (r) => !earlier.includes(JSON.stringify(r)),
      );
      expect(more).toEqual([]);
      expect(report).toMatchObject({
        aggiungiOelimina: "Elimina - non funzionante",
        aggiungi: false,
        app_name: "belvane",
      });
      const userLoc = report.userLoc as { latitude: number; longitude: number };
      expect(Math.abs(userLoc.latitude - expected.latitude)).toBeLessThan(0.01);
      expect(Math.abs(userLoc.longitude - expected.longitude)).toBeLessThan(0.01);
      expect(problems).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it("signed out, proposes a mini-market with its closing time and thanks over the map", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/segnalazioneBangla");
    const invia = page.getByRole("button", { name: "INVIA" });
    await invia.waitFor();
    expect(await invia.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Inserisci indirizzo" }).tap();
    await page.getByPlaceholder("Search").fill("Piazza Navona");
    await page.getByRole("dialog").getByText("Piazza Navona").first().tap();
    await page.getByRole("button", { name: "Piazza Navona" }).waitFor();
    expect(await invia.isDisabled()).toBe(true);
    await page.getByLabel("Orario di chiusura..").fill("23:00");
    expect(await invia.isDisabled()).toBe(false);
    await invia.tap();
    await expect.poll(() => routeNow(page), SLOW).toBe("/banglaMap");
    await page.getByText("La segnalazione è stata ricevuta").waitFor();
    const [proposal] = await stored(backend(), "segnalazioniBangla");
    expect(proposal).toMatchObject({
      aggiungi: true,
      aggiungiOelimina: "aggiungi",
      OrarioChiusura: "23:00",
      createdBy: "",
    });
    expect(String(proposal.indirizzoText)).toContain("Piazza Navona");
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("signed in, reports a technical problem with a screenshot and goes on to the profile", async () => {
    await makeAccount(backend().url, "bug@test.invalid", "segreta-123");
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/");
    await expect.poll(() => routeNow(page), SLOW).toBe("/eventiHomeLogOut");
    await page.getByTestId("nav-profile").click();
    await expect.poll(() => routeNow(page), SLOW).toBe("/LogIn");
    const form = page.locator('main[data-route="LogIn"]');
    await form.getByLabel("Email", { exact: true }).fill("bug@test.invalid");
    await form.getByLabel("Password", { exact: true }).fill("segreta-123");
    await form.getByRole("button", { name: "Accedi" }).click();
    await expect.poll(() => routeNow(page), SLOW).not.toBe("/LogIn");
    await page.goto("/segnalazione");
    const invia = page.getByRole("button", { name: "Invia" });
    await invia.waitFor();
    await page.getByLabel("Descrizione").fill("La mappa dei nasoni resta nera");
    await expect
      .poll(() => invia.evaluate((b) => getComputedStyle(b).color), SLOW)
      .toBe("rgb(255, 255, 255)");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Carica screenshot" }).tap();
    const png = new Raster(8, 8, [170, 0, 255, 255]).toPng();
    await (await chooser).setFiles({ name: "schermata.png", mimeType: "image/png", buffer: png });
    await page.getByRole("button", { name: "Screenshot caricato" }).waitFor(SLOW);
    await invia.tap();
    await page.getByText(/Scusaci per il disservizio ,/).waitFor();
    await page.getByRole("button", { name: "OK" }).tap();
    await expect.poll(() => routeNow(page), SLOW).toBe("/profilo");
    const [bug] = await stored(backend(), "Bug");
    expect(bug).toMatchObject({
      text: "La mappa dei nasoni resta nera",
      device: "Android",
      userEmail: "bug@test.invalid",
    });
    expect(String(bug.img)).toMatch(/^(https?:|\/)/);
    expect(typeof bug.version_number).toBe("string");
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);
});
