// The pages around the event page on the demo data: a concert from the concerts page, Giulia's events
// and a new user's empty list, the participation tutorial on the fourth event tap, and the drink
// order of tonight's showcase.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, startBackend } from "./harness";

const top = (page: Page) => page.locator("section.pv-page:not([aria-hidden])").last();
const pathname = (page: Page) => new URL(page.url()).pathname;
const track = (page: Page) => top(page).locator("[data-testid=page-view-track]");

async function post(base: string, url: string, body: unknown) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/** Signs up or in through the accounts API and hands the session to the app's preferences. */
async function signIn(
  context: BrowserContext,
  base: string,
  how: "signIn" | "signUp",
  email: string,
  password: string,
): Promise<void> {
  const reply = await post(base, `/api/auth/${how}`, { email, password });
  expect(reply.status).toBe(200);
  const s = reply.body as { idToken: string; refreshToken: string; expiresIn: number; user: unknown };
  const stored = JSON.stringify({
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresAt: Date.now() + s.expiresIn * 1000,
    user: s.user,
  });
  await context.addInitScript((value) => {
    localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
  }, stored);
}

/** An event's photo flag, read as anyone may read an event. */
async function hasPhotos(base: string, id: string): Promise<boolean> {
  const got = await post(base, "/api/docs/get", { path: `Eventi/${id}` });
  const v = (got.body.doc as { data?: Record<string, unknown> } | null)?.data?.function_photo_AI;
  if (v && typeof v === "object" && "booleanValue" in v) return (v as { booleanValue: boolean }).booleanValue;
  return v === true;
}

const password = "demo-segreto-28";
let demo: Backend | null = null;

describeBrowser("the event extras", () => {
  beforeAll(async () => {
    demo = await startBackend({ env: { VORTEL_DEMO_PASSWORD: password } });
  });
  afterAll(async () => {
    await demo?.stop();
  });
  const base = () => (demo as Backend).url;

  it("a concert from the concerts page shows both tabs, its tiers and the ticket button", async () => {
    const { page, context, problems } = await openPhone(base());
    page.setDefaultTimeout(10_000);
    await page.goto("/eventiHomeLogOut");
    await expect
      .poll(() => top(page).locator("[data-testid=event-row]").count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await top(page).getByRole("button", { name: "concerti", exact: true }).click();
    const concert = top(page).locator("[data-testid=concert-row]").first();
    await expect.poll(() => concert.count(), { timeout: 10_000 }).toBe(1);
    await concert.click();
    await expect.poll(() => pathname(page)).toBe("/concertoProfile");
    await expect.poll(() => top(page).getByTestId("concert-body").count(), { timeout: 15_000 }).toBe(1);
    expect(await top(page).getByTestId("info").innerText()).toContain("Descrizione");
    await top(page).getByRole("tab", { name: "Prezzi" }).click();
    await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");
    const tiers = top(page).getByTestId("tier");
    expect(await tiers.count()).toBe(3);
    expect(await tiers.first().innerText()).toContain("Vedi biglietti");
    expect(await tiers.first().innerText()).toContain("€");
    await top(page).getByRole("tab", { name: "Info" }).click();
    await expect.poll(() => track(page).getAttribute("data-page")).toBe("0");
    const bar = top(page).getByTestId("ticket-bar");
    expect(await bar.getByRole("button", { name: "Vedi biglietti" }).count()).toBe(1);
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "concerto_profile.png") });
    // Back to the home beneath.
    await top(page).getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => pathname(page)).toBe("/eventiHomeLogOut");
    expect(problems).toEqual([]);
    await context.close();
  }, 90_000);

  it("Giulia's events, newest first with the past night last; a new user's empty list", async () => {
    const { page, context, problems } = await openPhone(base());
    page.setDefaultTimeout(10_000);
    await signIn(context, base(), "signIn", "giulia@demo.vortel.invalid", password);
    await page.goto("/myEvents");
    const rows = top(page).getByTestId("my-event-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-event") ?? ""));
    expect(ids).toEqual(["demo-roma-d01-night", "demo-roma-d00-night", "demo-roma-past-night"]);
    for (const [i, id] of ids.entries()) {
      const photos = await rows.nth(i).getByRole("button", { name: "Le tue foto" }).count();
      expect(photos, id).toBe((await hasPhotos(base(), id)) ? 1 : 0);
    }
    expect(await rows.nth(2).getByRole("button", { name: "Le tue foto" }).count()).toBe(1);
    await page.screenshot({ path: path.join(OUTPUT_DIR, "my_events.png") });
    expect(problems).toEqual([]);
    await context.close();

    const fresh = await openPhone(base());
    await signIn(fresh.context, base(), "signUp", "nuovi-eventi@example.it", "segreto1");
    await fresh.page.goto("/myEvents");
    await expect
      .poll(() => top(fresh.page).getByText("Nessun evento disponibile").count(), { timeout: 15_000 })
      .toBe(1);
    expect(fresh.problems).toEqual([]);
    await fresh.context.close();
  }, 90_000);

  it("signed out at the counter's third tap: the tutorial, then the signed-out event page and home", async () => {
    const { page, context, problems } = await openPhone(base());
    page.setDefaultTimeout(10_000);
    await context.addInitScript(() => localStorage.setItem("vortel.pv_tutorialParticipate", "3"));
    await page.goto("/eventiHomeLogOut");
    const row = top(page).locator("[data-testid=event-row]").first();
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    await expect.poll(() => pathname(page)).toBe("/tutorialParticipate");
    await expect.poll(() => top(page).getByText("perchè mettere partecipa ad un evento").count()).toBe(1);
    for (let i = 0; i < 5; i++) {
      await top(page).getByRole("button", { name: "AVANTI" }).click();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/eventiProfileLogOut");
    expect(new URL(page.url()).searchParams.get("goBack")).toBe("tutorial");
    await expect.poll(() => top(page).getByTestId("event-body").count(), { timeout: 15_000 }).toBe(1);
    await top(page).getByTestId("back-chevron").click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe("/eventiHome");
    expect(problems).toEqual([]);
    await context.close();
  }, 90_000);

  it("the drink order of tonight's showcase: a Spritz and a Mojito come to 16.25", async () => {
    const { page, context, problems } = await openPhone(base());
    page.setDefaultTimeout(10_000);
    await page.goto("/drinkSaltafila?eventRef=demo-roma-d00-night");
    const cocktail = top(page).getByRole("button", { name: "Cocktail" });
    await expect.poll(() => cocktail.count(), { timeout: 15_000 }).toBe(1);
    await cocktail.click();
    await top(page).getByRole("button", { name: "Aggiungi Spritz" }).click();
    await top(page).getByRole("button", { name: "Aggiungi Mojito" }).click();
    await expect.poll(() => top(page).getByTestId("total-amount").innerText()).toBe("€ 16.25");
    const paga = top(page).getByTestId("paga");
    expect(await paga.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(170, 0, 255)");
    await page.screenshot({ path: path.join(OUTPUT_DIR, "drink_saltafila.png") });
    expect(problems).toEqual([]);
    await context.close();
  }, 60_000);
});
