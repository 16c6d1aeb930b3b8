// Taking part on the demo data, as Giulia: a join on a free day, the swap to another event of that
// day with its guest-list sheet, leaving, tonight's participants list with its friendship buttons,
// and a join from the match-making button.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoBackend, demoEmail, post, type Session, signInAs, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const pathname = (page: Page) => new URL(page.url()).pathname;

const asNumber = (v: unknown): number =>
  v && typeof v === "object" && "integerValue" in v
    ? Number((v as { integerValue: unknown }).integerValue)
    : Number(v ?? 0);

async function participants(base: string, eventId: string): Promise<number> {
  const got = await post(base, "/api/docs/count", {
    query: { source: { kind: "collection", path: `Eventi/${eventId}/eventiParticiapting` } },
  });
  return asNumber(got.body.count);
}

async function participatingCount(base: string, s: Session): Promise<number> {
  const got = await post(base, "/api/docs/get", { path: `users/${s.uid}` }, s.idToken);
  return asNumber((got.body.doc as { data: Record<string, unknown> }).data.participatingCount);
}

async function openEvent(page: Page, id: string): Promise<void> {
  await page.goto(`/eventiProfile?eventoRef=${id}&goBack=events`);
  await expect.poll(() => top(page).getByTestId("participation-bar").count(), { timeout: 20_000 }).toBe(1);
}

const bar = (page: Page) => top(page).getByTestId("participation-bar");
const barButton = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true });

async function waitForButton(page: Page, name: string): Promise<void> {
  await expect.poll(() => barButton(page, name).count(), { timeout: 15_000 }).toBe(1);
}

describeBrowser("taking part", () => {
  const demo = demoBackend();

  describe("Giulia", () => {
    it("joins a free day, swaps within it, leaves, and joins from the match-making button", async () => {
      const base = demo().url;
      const { page, context, problems } = await openPhone(base);
      page.setDefaultTimeout(10_000);
      const me = await signInAs(context, base, demoEmail("giulia"));

      // A day she has nothing on: the sheet closes and the bar says she takes part.
      const early = "demo-roma-d02-early";
      const night = "demo-roma-d02-night";
      const before = { early: await participants(base, early), count: await participatingCount(base, me) };
      await openEvent(page, early);
      await barButton(page, "Partecipa").click();
      const join = page.getByTestId("participate-sheet");
      await join.getByRole("button", { name: "Partecipa" }).click();
      await expect.poll(() => join.count(), { timeout: 10_000 }).toBe(0);
      await waitForButton(page, "Stai partecipando");
      await page.reload();
      await waitForButton(page, "Stai partecipando");
      expect(await participants(base, early)).toBe(before.early + 1);
      expect(await participatingCount(base, me)).toBe(before.count + 1);

      // Another event of that day: the swap sheet moves her, and the guest-list sheet follows.
      const nightBefore = await participants(base, night);
      await openEvent(page, night);
      await barButton(page, "Partecipa").click();
      await page.getByTestId("participate-sheet").getByRole("button", { name: "Partecipa" }).click();
      const swap = page.getByTestId("swap-sheet");
      await expect.poll(() => swap.count(), { timeout: 10_000 }).toBe(1);
      await swap.getByRole("button", { name: "Scambia partecipazione" }).click();
      const list = page.getByTestId("add-lista-sheet");
      await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(1);
      expect(await participants(base, early)).toBe(before.early);
      expect(await participants(base, night)).toBe(nightBefore + 1);
      await list.getByRole("button", { name: "Entra in lista" }).click();
      await expect.poll(() => page.getByTestId("participate-sheet").count()).toBe(0);
      expect(await swap.count()).toBe(0);
      await waitForButton(page, "Stai partecipando");
      expect(await participatingCount(base, me)).toBe(before.count + 2);

      // Leaving: "Partecipa" again, and she stays on the guest list.
      await barButton(page, "Stai partecipando").click();
      const leave = page.getByTestId("delete-participation-sheet");
      await leave.getByRole("button", { name: "Annulla" }).click();
      await expect.poll(() => leave.count(), { timeout: 10_000 }).toBe(0);
      await waitForButton(page, "Partecipa");
      await top(page).getByRole("tab", { name: "Prezzi" }).click();
      await expect
        .poll(() => top(page).getByRole("button", { name: "Sei in lista" }).count(), { timeout: 10_000 })
        .toBe(1);
      expect(await participants(base, night)).toBe(nightBefore);

      // The match-making button on an event she does not take part in: its own join sheet.
      const other = "demo-roma-d03-night";
      const otherBefore = await participants(base, other);
      await openEvent(page, other);
      await top(page).getByTestId("match-making").click();
      const swipeSheet = page.getByTestId("swipe-not-participating-sheet");
      await expect.poll(() => swipeSheet.count(), { timeout: 10_000 }).toBe(1);
      await swipeSheet.getByRole("button", { name: "Partecipa" }).click();
      await expect.poll(() => swipeSheet.count(), { timeout: 10_000 }).toBe(0);
      await waitForButton(page, "Stai partecipando");
      expect(await participants(base, other)).toBe(otherBefore + 1);

      expect(problems).toEqual([]);
      await context.close();
    });

    it("opens one sheet and joins once for two taps 30 ms apart on each sheet-opening button", async () => {
      const base = demo().url;
      const { page, context, problems } = await openPhone(base);
      page.setDefaultTimeout(10_000);
      await signInAs(context, base, demoEmail("sofia"));
      const id = "demo-roma-d05-night";
      const before = await participants(base, id);
      const twice = async (button: ReturnType<Page["locator"]>) => {
        const box = (await button.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.click(x, y);
        await page.waitForTimeout(30);
        await page.mouse.click(x, y);
      };
      const sheets = () => page.getByTestId("modal-sheet");
      const oneSheet = async (testId: string) => {
        await expect.poll(() => page.getByTestId(testId).count(), { timeout: 10_000 }).toBe(1);
        await page.waitForTimeout(500);
        expect(await sheets().count()).toBe(1);
      };
      await openEvent(page, id);

      await twice(top(page).getByTestId("match-making"));
      await oneSheet("swipe-not-participating-sheet");
      await page.mouse.click(195, 40);
      await expect.poll(() => sheets().count()).toBe(0);

      await twice(barButton(page, "Partecipa"));
      await oneSheet("participate-sheet");
      // Every explanation open: the last one keeps its distance from the button.
      const sheet = page.getByTestId("participate-sheet");
      for (const row of await sheet
        .locator("[data-testid^=option-]:not([data-testid=option-explanation])")
        .all()) {
        await row.locator("button").first().click();
      }
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${OUTPUT_DIR}/participate_sheet_explained.png` });
      const gap = await sheet.evaluate((panel) => {
        const notes = [...panel.querySelectorAll("[data-testid=option-explanation]")];
        const last = notes.at(-1)?.getBoundingClientRect();
        const button = [...panel.querySelectorAll("button")].at(-1)?.getBoundingClientRect();
        return last && button ? button.top - last.bottom : -1;
      });
      expect(gap).toBeGreaterThanOrEqual(20);
      await twice(sheet.getByRole("button", { name: "Partecipa", exact: true }));
      await waitForButton(page, "Stai partecipando");
      await page.waitForTimeout(500);
      expect(await sheets().count()).toBe(0);
      expect(await participants(base, id)).toBe(before + 1);

      await twice(barButton(page, "Stai partecipando"));
      await oneSheet("delete-participation-sheet");
      await twice(page.getByTestId("delete-participation-sheet").getByRole("button", { name: "Annulla" }));
      await waitForButton(page, "Partecipa");
      expect(await participants(base, id)).toBe(before);

      expect(problems).toEqual([]);
      await context.close();
    });

    it("sees tonight's participants with her friends first, accepts Luca and cancels a request to Sam", async () => {
      const base = demo().url;
      const { page, context, problems } = await openPhone(base);
      page.setDefaultTimeout(10_000);
      await signInAs(context, base, demoEmail("giulia"));
      await openEvent(page, "demo-roma-d00-night");
      await top(page).getByTestId("friends-participating").click();
      await expect.poll(() => pathname(page)).toBe("/participatingListEvent100");

      const friends = () => top(page).getByTestId("friend-participant").allInnerTexts();
      const other = (name: string) => top(page).getByTestId("other-participant").filter({ hasText: name });
      const state = (name: string) => other(name).getByTestId("friendship-button").getAttribute("data-state");
      await expect
        .poll(async () => (await friends()).map((t) => t.replace(/\s+/g, " ").trim()).sort(), {
          timeout: 15_000,
        })
        .toEqual(["Marco Bianchi", "Sofia Conti"]);
      await expect.poll(() => state("Luca"), { timeout: 15_000 }).toBe("incoming");
      await expect.poll(() => state("Sam"), { timeout: 15_000 }).toBe("noLink");
      expect(await other("Giulia").getByTestId("friendship-button").count()).toBe(0);

      await other("Luca").getByTestId("friendship-button").click();
      await expect.poll(async () => (await friends()).length, { timeout: 15_000 }).toBe(3);
      expect(await other("Luca").count()).toBe(0);

      await other("Sam").getByTestId("friendship-button").click();
      await expect.poll(() => state("Sam"), { timeout: 15_000 }).toBe("outgoing");
      expect(await other("Sam").getByTestId("friendship-button").innerText()).toBe("Richiesta inviata");
      await other("Sam").getByTestId("friendship-button").click();
      await page.getByRole("button", { name: /Annulla richiesta/ }).click();
      await expect.poll(() => state("Sam"), { timeout: 15_000 }).toBe("noLink");

      expect(problems).toEqual([]);
      await context.close();
    });
  });
});
