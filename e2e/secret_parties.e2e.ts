// Secret parties and past participants on the demo data: Giulia writes a party with the wizard and
// looks at who took part in the past Rome night; Sofia swipes tonight's Rome night in the secret
// parties' look; the secret parties home keeps its key across tabs.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { decodeMap } from "../docstore/wire";
import { demoBackend, demoEmail, post, type Session, signInAs, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const ROME_TONIGHT = "demo-roma-d00-night";

/** The documents of `collection` whose `field` names `users/<uid>` (or equals the uid), read by that user. */
async function mine(base: string, s: Session, collection: string, field: string, asRef = true) {
  const value = asRef ? { __ref__: `users/${s.uid}` } : s.uid;
  const query = { source: { kind: "collection", path: collection }, filters: [{ field, op: "==", value }] };
  const got = await post(base, "/api/docs/query", { query }, s.idToken);
  expect(got.status).toBe(200);
  return (got.body.docs as { data: unknown }[]).map((d) => decodeMap(d.data) as Record<string, unknown>);
}

describeBrowser("secret parties and past participants", () => {
  const demo = demoBackend();

  it("Giulia walks the wizard and her party reads back with her as creator", async () => {
    const base = demo().url;
    const { page, context, problems } = await openPhone(base);
    const giulia = await signInAs(context, base, demoEmail("giulia"), { pv_city: "Zive" });
    const before = (await mine(base, giulia, "secret_parties", "createdBy")).length;
    await page.goto("/createSecretParty");
    const step = (n: number) => top(page).getByTestId(`step-${n}`);
    await step(1).getByPlaceholder("Scegli un titolo breve").fill("Cena segreta");
    // The ring around the chevron.
    await step(1)
      .getByRole("button", { name: "Avanti", exact: true })
      .click({ position: { x: 6, y: 30 } });
    await step(2).getByRole("textbox").fill("Solo amici, terrazza e vinili.");
    await step(2).getByRole("button", { name: "Avanti" }).click();
    await step(3).getByTestId("date-box").click();
    await page.getByTestId("date-picker").getByText("OK").click();
    await expect.poll(() => step(3).getByText("Data Evento").count()).toBe(0);
    await step(3).getByRole("button", { name: "Avanti" }).click();
    await step(4).getByRole("button", { name: "Indirizzo" }).click();
    await page.getByPlaceholder("Search").fill("navona");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Navona/ })
      .first()
      .click();
    await expect.poll(() => step(4).getByRole("button", { name: "Indirizzo" }).count()).toBe(0);
    await step(4).getByRole("button", { name: "Avanti" }).click();
    await step(5).getByText("Free", { exact: true }).click();
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "create_secret_party.png") });
    await step(5).getByRole("button", { name: "Crea evento" }).click();

    await expect
      .poll(async () => (await mine(base, giulia, "secret_parties", "createdBy")).length, { timeout: 10_000 })
      .toBe(before + 1);
    const party = (await mine(base, giulia, "secret_parties", "createdBy")).find(
      (p) => p.title === "Cena segreta",
    );
    expect(party).toMatchObject({
      description: "Solo amici, terrazza e vinili.",
      price: "",
      app_name: "belvane",
      creatorID: expect.objectContaining({ path: `users/${giulia.uid}` }),
    });
    expect(String(party?.addressLocation)).toMatch(/Roma/);
    expect(party?.date).toBeDefined();
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("Giulia sees the past night's participants, friends first, and asks the stranger for friendship", async () => {
    const base = demo().url;
    const { page, context, problems } = await openPhone(base);
    const giulia = await signInAs(context, base, demoEmail("giulia"), { pv_city: "Zive" });
    await page.goto("/pastParticipantsEvents?eventoRef=demo-roma-past-night");
    const friends = top(page).getByTestId("friends-section");
    const others = top(page).getByTestId("others-section");
    await expect.poll(() => friends.getByTestId("friend-participant").count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => others.getByTestId("other-participant").count(), { timeout: 15_000 }).toBe(2);
    expect(await friends.textContent()).toMatch(/Marco.*Sofia|Sofia.*Marco/);
    expect(await others.textContent()).toContain("Tommaso Ferri");
    expect(await top(page).getByText(/Elisa/).count()).toBe(0);
    const stranger = others.getByTestId("other-participant").filter({ hasText: "Tommaso" });
    await stranger.getByRole("button", { name: "Richiedi amicizia" }).click();
    await expect
      .poll(() => stranger.getByTestId("friendship-button").textContent(), { timeout: 10_000 })
      .toBe("Richiesta inviata");
    await page.screenshot({ path: path.join(OUTPUT_DIR, "past_participants.png") });
    const sent = await mine(base, giulia, "friendsRequest", "Requester");
    expect(sent.some((r) => (r.Requestee as { path: string }).path === "users/demo-roma-tommaso")).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("Sofia hearts a card of tonight's Rome night in the secret parties' look; the swipe is the party's", async () => {
    const base = demo().url;
    const { page, context, problems } = await openPhone(base);
    const sofia = await signInAs(context, base, demoEmail("sofia"), { pv_city: "Zive" });
    await page.goto(`/swipe?eventId=${ROME_TONIGHT}&eventRef=${ROME_TONIGHT}&eventName=Notte`);
    const card = top(page).getByTestId("swipe-card-top");
    await expect.poll(() => card.getByTestId("participant-card").count(), { timeout: 15_000 }).toBe(1);
    const main = top(page).locator('main[data-route="swipe_usersCopy"]');
    expect(await main.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("linear-gradient");
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(OUTPUT_DIR, "swipe_users_copy.png") });
    await card.getByRole("button", { name: "Mi piace" }).click();
    const swipes = () =>
      mine(base, sofia, `secret_parties/${ROME_TONIGHT}/secret_party_swipeActions`, "swiperID", false);
    await expect.poll(async () => (await swipes()).length, { timeout: 10_000 }).toBe(1);
    expect((await swipes())[0]).toMatchObject({ swipeDirection: "right" });
    expect(await mine(base, sofia, `Eventi/${ROME_TONIGHT}/swipeActions`, "swiperID", false)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  }, 120_000);

  it("the secret parties home keeps the typed key across tabs", async () => {
    const base = demo().url;
    const { page, context, problems } = await openPhone(base);
    await page.goto("/secretPartiesHome");
    const field = top(page).getByPlaceholder("TextField");
    await field.fill("chiave-segreta");
    await top(page).getByRole("tab", { name: "Crea" }).click();
    await top(page).getByRole("tab", { name: "I tuoi eventi" }).click();
    await top(page).getByRole("tab", { name: "Accedi" }).click();
    expect(await field.inputValue()).toBe("chiave-segreta");
    expect(problems).toEqual([]);
    await context.close();
  }, 60_000);
});
