// The event pages on the demo data: Giulia opens tonight's showcase from the events home and uses
// every block of it; a signed-out visitor sees the count and the teasers and reads no participation.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoBackend, demoEmail, post, signInAs, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const SHOWCASE = "Eventi/demo-roma-d00-night";
/** A reference as a route parameter: the ids of its path. */
const param = (p: string) =>
  p
    .split("/")
    .filter((_, i) => i % 2 === 1)
    .join("|");

const pathname = (page: Page) => new URL(page.url()).pathname;
const track = (page: Page) => top(page).locator("[data-testid=page-view-track]");

/** The showcase's "shared" counter, read as anyone may read an event. */
async function sharedCount(base: string): Promise<number> {
  const got = await post(base, "/api/docs/get", { path: SHOWCASE });
  const data = (got.body.doc as { data: Record<string, unknown> } | null)?.data ?? {};
  const v = data.shared as unknown;
  if (typeof v === "number") return v;
  if (v && typeof v === "object" && "integerValue" in v)
    return Number((v as { integerValue: unknown }).integerValue);
  return Number(v ?? 0);
}

/** A horizontal finger swipe across the lower half of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 480;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Opens tonight's showcase from the events home's list. */
async function openShowcase(page: Page, home: string, eventPage: string): Promise<void> {
  await page.goto(home);
  const row = top(page).locator("[data-testid=event-row]").filter({ hasText: "Opening" }).first();
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
  await row.click();
  await expect.poll(() => pathname(page)).toBe(eventPage);
  await expect.poll(() => top(page).getByTestId("event-body").count(), { timeout: 15_000 }).toBe(1);
}

const barText = (page: Page) => top(page).getByTestId("participants-text").innerText();

async function closeTeaser(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId("teaser-sheet").innerText()).toContain(text);
  // The barrier leaves the taps of the moment a sheet opens to the sheet's opener.
  await page.waitForTimeout(350);
  await page.getByTestId("modal-barrier").click({ position: { x: 20, y: 20 } });
  await expect.poll(() => page.getByTestId("teaser-sheet").count()).toBe(0);
}

describeBrowser("the event pages", ({ backend }) => {
  it("signed out: the count, the teasers, no participation read; the cancelled event has no bar", async () => {
    const base = backend().url;
    const { page, context, problems } = await openPhone(base);
    page.setDefaultTimeout(10_000);
    // Every participation read the page might send, over HTTP or the socket.
    const reads: string[] = [];
    page.on("request", (r) => {
      const body = r.postData() ?? "";
      if (/\/api\/docs\/(get|query)/.test(r.url()) && body.includes("eventiParticiapting")) reads.push(body);
    });
    page.on("websocket", (ws) =>
      ws.on("framesent", (f) => {
        const text = typeof f.payload === "string" ? f.payload : f.payload.toString();
        if (text.includes("eventiParticiapting") && !text.includes('"count"')) reads.push(text);
      }),
    );
    await openShowcase(page, "/eventiHomeLogOut", "/eventiProfileLogOut");
    await expect.poll(() => barText(page), { timeout: 10_000 }).toBe("5 persone partecipano");

    await top(page).getByRole("button", { name: "Partecipa", exact: true }).click();
    await closeTeaser(page, "Per utilizzare questa funzione");
    await top(page).getByTestId("match-making").click();
    await closeTeaser(page, "Per utilizzare questa funzione");
    await top(page).getByTestId("participants-text").click();
    await closeTeaser(page, "Per vedere chi sta partecipando");
    await top(page).getByRole("tab", { name: "Prezzi" }).click();
    await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");
    await top(page).getByRole("button", { name: "Entra in lista" }).click();
    await closeTeaser(page, "Per utilizzare questa funzione");

    // The same event by its own route, as a shared link opens it signed out.
    await page.goto(`/eventiProfile?eventoRef=${param(SHOWCASE)}&goBack=events`);
    await expect.poll(() => barText(page), { timeout: 15_000 }).toBe("5 persone partecipano");
    await top(page).getByTestId("participants-text").click();
    await closeTeaser(page, "Per utilizzare questa funzione");

    // The cancelled event: its placeholder poster and no bar, the match-making button still there.
    await page.goto(`/eventiProfileLogOut?eventoRef=${param("Eventi/demo-roma-d03-early")}`);
    await expect
      .poll(() => top(page).getByTestId("poster").getAttribute("src"), { timeout: 15_000 })
      .toContain("evento_annullato");
    expect(await top(page).getByTestId("participation-bar").count()).toBe(0);
    expect(await top(page).getByTestId("match-making").count()).toBe(1);

    expect(reads).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  describe("Giulia, signed in", () => {
    const demo = demoBackend();

    it("opens tonight's showcase and uses its tabs, bar, guest list, sharing, tables, video and buttons", async () => {
      const base = demo().url;
      const { page, context, problems } = await openPhone(base);
      page.setDefaultTimeout(10_000);
      await signInAs(context, base, demoEmail("giulia"));
      await openShowcase(page, "/eventiHome", "/eventiProfile");

      // Two friends among five, their two photos, and her own participation.
      await expect
        .poll(() => barText(page), { timeout: 10_000 })
        .toBe("2 amici e altre 3 persone partecipano");
      await expect.poll(() => top(page).getByTestId("friend-avatar").count(), { timeout: 10_000 }).toBe(2);
      expect(await top(page).getByRole("button", { name: "Stai partecipando" }).count()).toBe(1);
      mkdirSync(OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUTPUT_DIR, "event_page.png") });

      // Both tabs by tap and by swipe.
      await top(page).getByRole("tab", { name: "Prezzi" }).click();
      await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");
      await top(page).getByRole("tab", { name: "Info" }).click();
      await expect.poll(() => track(page).getAttribute("data-page")).toBe("0");
      await swipe(page, 280, 20);
      await expect.poll(() => track(page).getAttribute("data-page")).toBe("1");
      await expect
        .poll(() => top(page).getByRole("tab", { name: "Prezzi" }).getAttribute("aria-selected"))
        .toBe("true");
      await swipe(page, 20, 280);
      await expect.poll(() => track(page).getAttribute("data-page")).toBe("0");

      // The guest list: off, on again, and still on after a reload.
      await top(page).getByRole("tab", { name: "Prezzi" }).click();
      const sei = top(page).getByRole("button", { name: "Sei in lista" });
      const entra = top(page).getByRole("button", { name: "Entra in lista" });
      await expect.poll(() => sei.count(), { timeout: 10_000 }).toBe(1);
      await sei.click();
      await expect.poll(() => entra.count(), { timeout: 10_000 }).toBe(1);
      await entra.click();
      await expect.poll(() => sei.count(), { timeout: 10_000 }).toBe(1);
      await page.reload();
      await expect.poll(() => top(page).getByTestId("event-body").count(), { timeout: 15_000 }).toBe(1);
      await top(page).getByRole("tab", { name: "Prezzi" }).click();
      await expect.poll(() => sei.count(), { timeout: 10_000 }).toBe(1);

      // On a 390-wide phone the three price buttons shrink to fit (D80), in order, none cut; the
      // floating WhatsApp button leaves the first price free.
      await page.waitForTimeout(400);
      const layout = await top(page).evaluate((root) => {
        const row = root.querySelector("[data-testid=price-buttons]") as HTMLElement;
        const buttons = [...row.querySelectorAll("button")].map((b) => {
          const r = b.getBoundingClientRect();
          return { label: b.textContent, left: r.left, right: r.right, cut: b.scrollWidth > b.clientWidth };
        });
        const price = root.querySelector("[data-testid=prezzi-page] [data-testid=tier] span:last-child");
        const p = price?.getBoundingClientRect();
        const hit = p ? document.elementFromPoint(p.left + p.width / 2, p.top + p.height / 2) : null;
        return {
          buttons,
          width: window.innerWidth,
          priceFree: price !== null && hit !== null && price.contains(hit),
        };
      });
      expect(layout.buttons.map((b) => b.label)).toEqual(["Sei in lista", "Biglietti", "Tavoli"]);
      for (const b of layout.buttons) {
        expect(b.left, b.label ?? "").toBeGreaterThanOrEqual(0);
        expect(b.right, b.label ?? "").toBeLessThanOrEqual(layout.width);
        expect(b.cut, b.label ?? "").toBe(false);
      }
      expect(layout.priceFree).toBe(true);

      // Sharing shows the page's link; the counter grows by one whatever the user does.
      const before = await sharedCount(base);
      await top(page).getByTestId("share").click();
      await expect.poll(() => page.getByTestId("share-link").innerText()).toContain("/eventiProfile?");
      expect(await page.getByTestId("share-link").innerText()).toContain("demo-roma-d00-night");
      await page.getByTestId("share-sheet").getByRole("button", { name: "Chiudi" }).click();
      await expect.poll(() => sharedCount(base), { timeout: 10_000 }).toBe(before + 1);

      // The tables: three blocks.
      await top(page).getByRole("button", { name: "Tavoli" }).click();
      await expect.poll(() => page.getByTestId("table-block").count(), { timeout: 10_000 }).toBe(3);
      expect(await page.getByTestId("tables-sheet").innerText()).toContain("TAVOLI");
      await page.getByTestId("tables-sheet").getByRole("button", { name: "Chiudi" }).click();
      await expect.poll(() => page.getByTestId("tables-sheet").count()).toBe(0);

      // The video plays, and its back button returns.
      await top(page).getByRole("tab", { name: "Info" }).click();
      await top(page).getByRole("button", { name: "Video", exact: true }).click();
      await expect.poll(() => pathname(page)).toBe("/videoEvent");
      await expect
        .poll(() => top(page).getByTestId("pravik-video").getAttribute("data-phase"), { timeout: 15_000 })
        .toBe("ready");
      await top(page).getByRole("button", { name: "Indietro" }).click();
      await expect.poll(() => pathname(page)).toBe("/eventiProfile");

      // The match-making button: she takes part but has not seen the swipe tutorial.
      await top(page).getByTestId("match-making").click();
      await expect.poll(() => pathname(page)).toBe("/tutorialSwipe");
      await page.goBack();
      await expect.poll(() => pathname(page)).toBe("/eventiProfile");

      // The chevron goes back to the events home.
      await top(page).getByTestId("back-chevron").click();
      await expect.poll(() => pathname(page)).toBe("/eventiHome");

      expect(problems).toEqual([]);
      await context.close();
    });
  });
});
