// Match making on the demo data: Chiara's deck at tonight's Milan night (an advert after the fifth
// card, a match with Davide), and a new participant's way through the tutorial and the filters.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { accountSession, demoBackend, demoSession, post, read, signInPage, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const MILAN = "demo-milano-d00-night";

const views = async (base: string, token: string) =>
  ((await read(base, "custom_ads/demo-ad-milano", token))?.views as number) +
  ((await read(base, "custom_ads/demo-ad-ovunque", token))?.views as number);

describeBrowser("match making", () => {
  const demo = demoBackend();

  it("Chiara swipes tonight's Milan deck: an advert after the fifth card, then a match with Davide", async () => {
    const base = demo().url;
    const chiara = await demoSession(base, "chiara");
    const davide = await demoSession(base, "davide");
    const { page, context, problems } = await openPhone(base);
    await signInPage(context, chiara.stored, { pv_city: "Milano" });
    const viewsBefore = await views(base, chiara.idToken);
    const location = `/swipeUsers?eventId=${MILAN}&eventRef=${MILAN}&eventName=Notte`;
    await page.goto(location);

    const card = () => top(page).getByTestId("swipe-card-top");
    const seen: string[] = [];
    for (let n = 0; n < 20; n++) {
      const end = top(page).getByText(/Al momento non ci sono nuovi partecipanti/);
      await expect
        .poll(
          async () =>
            (await end.count()) +
            (await card().locator("[data-testid=advert-card], [data-testid=participant-card]").count()),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
      if ((await end.count()) > 0) break;
      if (n === 0 || n === 5) {
        mkdirSync(OUTPUT_DIR, { recursive: true });
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(OUTPUT_DIR, `swipe_users_${n}.png`) });
      }
      if ((await card().getByTestId("advert-card").count()) > 0) {
        seen.push("ADV");
        await expect.poll(() => card().getByText("ADV", { exact: true }).count()).toBe(1);
        await card().getByRole("button", { name: "Non mi interessa" }).click();
      } else {
        const name = (await card().locator("img").getAttribute("alt")) ?? "";
        seen.push(name);
        if (name === "Davide") {
          await card().getByRole("button", { name: "Mi piace" }).click();
          const sheet = page.getByTestId("modal-sheet");
          await expect.poll(() => sheet.getByText("nuovo MATCH!").count(), { timeout: 10_000 }).toBe(1);
          // The title in the heading face, the buttons in the body face.
          const face = (el: ReturnType<typeof sheet.getByText>) =>
            el.evaluate((e) => getComputedStyle(e).fontFamily);
          expect(await face(sheet.getByText("nuovo MATCH!"))).toMatch(/^"?Horizon/);
          expect(await face(sheet.getByRole("button", { name: "Continua" }))).toMatch(/^"?Montserrat/);
          await page.waitForTimeout(600);
          await page.screenshot({ path: path.join(OUTPUT_DIR, "swipe_new_match.png") });
          await sheet.getByRole("button", { name: "Continua" }).click();
          await expect.poll(() => page.getByTestId("modal-sheet").count()).toBe(0);
        } else {
          await card().getByRole("button", { name: "Non mi interessa" }).click();
        }
      }
      // The stack lets the card leave before the next one comes up.
      await page.waitForTimeout(300);
    }
    expect(seen[5]).toBe("ADV");
    expect(seen.filter((s) => s === "ADV")).toHaveLength(1);
    expect(seen).toContain("Davide");
    expect(seen.length).toBeGreaterThanOrEqual(7);
    await expect.poll(() => views(base, chiara.idToken), { timeout: 10_000 }).toBe(viewsBefore + 1);

    // The match reads back for her, and the deck holds nobody she swiped.
    const [a, b] = [chiara.uid, davide.uid].sort();
    const match = await read(base, `matches/${MILAN}_${a}_${b}`, chiara.idToken);
    expect(match?.eventID).toBe(MILAN);
    await page.goto(location);
    await expect
      .poll(
        () =>
          top(page)
            .getByText(/Al momento non ci sono nuovi partecipanti/)
            .count(),
        { timeout: 15_000 },
      )
      .toBe(1);
    expect(await top(page).getByTestId("swipe-card-top").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("a new participant walks the tutorial, sets the filters and reaches the deck; the settings edit them", async () => {
    const base = demo().url;
    const s = await accountSession(base, "nuova@example.it", "segreto1", "signUp");
    const uid = s.uid;
    const userPath = `users/${uid}`;
    const partPath = `Eventi/${MILAN}/eventiParticiapting/p-${uid}`;
    const wrote = await post(
      base,
      "/api/docs/commit",
      {
        writes: [
          {
            kind: "set",
            path: userPath,
            data: {
              uid,
              email: "nuova@example.it",
              Nome: "Nuova",
              photo_url: "/assets/images/default_profile.png",
            },
            merge: false,
          },
          {
            kind: "set",
            path: partPath,
            data: {
              userParticipatingEventRef: { __ref__: userPath },
              eventID: { __ref__: `Eventi/${MILAN}` },
              sex: "",
              match_sex: "",
            },
            merge: false,
          },
        ],
      },
      s.idToken,
    );
    expect(wrote.status).toBe(200);
    const { page, context, problems } = await openPhone(base);
    await signInPage(context, s.stored, { pv_city: "Milano" });
    const docs = encodeURIComponent(JSON.stringify([`${MILAN}|p-${uid}`]));
    await page.goto(`/tutorialSwipe?eventRef=${MILAN}&participatingDocs=${docs}&eventName=Notte`);
    for (let i = 0; i < 7; i++) {
      if (i === 3) await page.screenshot({ path: path.join(OUTPUT_DIR, "tutorial_swipe_4.png") });
      await top(page).getByRole("button", { name: "AVANTI" }).click();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/filterSwipes");
    const group = (name: string) => top(page).getByRole("group", { name });
    await group("Mi identifico come:").getByRole("button", { name: "Donna" }).click();
    await group("Sono alla ricerca di:").getByRole("button", { name: "Uomo" }).click();
    await page.screenshot({ path: path.join(OUTPUT_DIR, "filter_swipes.png") });
    const salva = top(page).getByRole("button", { name: "Salva" });
    expect(await salva.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Montserrat/);
    await salva.click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/swipeUsers");
    await expect
      .poll(() => top(page).locator("[data-testid=participant-card], [data-testid=advert-card]").count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    for (const [key, value] of [
      ["sex", "Donna"],
      ["match_sex", "Uomo"],
    ]) {
      expect((await read(base, userPath, s.idToken))?.[key]).toBe(value);
      expect((await read(base, partPath, s.idToken))?.[key]).toBe(value);
    }
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/prova2");
    await page.goBack();
    // The page that stays, once every closing page has gone: the relay must not push again.
    await expect.poll(() => page.locator("section.pv-page[data-exiting]").count()).toBe(0);
    await expect.poll(() => top(page).getAttribute("data-location")).toMatch(/^\/filterSwipes/);
    await expect.poll(() => top(page).getByRole("button", { name: "Salva" }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/filterSwipes");

    await page.goto("/editFiltersSwipes");
    const own = () => top(page).getByRole("group", { name: "Mi identifico come:" });
    await expect
      .poll(() => own().getByRole("button", { name: "Donna" }).getAttribute("aria-pressed"))
      .toBe("true");
    await own().getByRole("button", { name: "Altro" }).click();
    await top(page)
      .getByRole("group", { name: "Sono alla ricerca di:" })
      .getByRole("button", { name: "Entrambi" })
      .click();
    await top(page).getByRole("button", { name: "Salva" }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/settings");
    expect(await read(base, userPath, s.idToken)).toMatchObject({ sex: "Altro", match_sex: "Entrambi" });
    expect(await read(base, partPath, s.idToken)).toMatchObject({ sex: "Donna", match_sex: "Uomo" });
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);
});
