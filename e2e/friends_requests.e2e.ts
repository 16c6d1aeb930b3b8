// The friends lists, request pages and suggestions on the demo data: Giulia accepts Luca's request
// and ends the friendship again, sends Sam a request from the suggestions and dismisses one; Sofia
// has no pending request; Sofia's friends as Giulia sees them.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { collectionQuery } from "../docstore/query";
import { encodeQuery } from "../docstore/wire";
import {
  demoBackend,
  demoSession,
  post,
  read,
  screenshot,
  phoneAs as sessionPhone,
  top,
} from "./demo_session";
import { describeBrowser } from "./harness";

const path = (page: Page) => new URL(page.url()).pathname;

describeBrowser("the friends lists, requests and suggestions", () => {
  const demo = demoBackend();
  const base = () => demo().url;

  const phoneAs = (name: string) => sessionPhone(base(), name);

  it("as Giulia on Sofia's friends: 'Richiedi amicizia' for Sam, no button on her own row", async () => {
    const sofia = await demoSession(base(), "sofia");
    const { page, context, problems } = await phoneAs("giulia");
    await page.goto(`/userProfileSearched?userRef=${sofia.uid}`);
    await top(page).getByTestId("friends-count").click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/friendsListUser");
    const rows = top(page).getByTestId("friend-row");
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(3);
    const sam = rows.filter({ hasText: "Sam Moretti" });
    await expect
      .poll(() => sam.getByTestId("friendship-button").textContent(), { timeout: 10_000 })
      .toBe("Richiedi amicizia");
    const own = rows.filter({ hasText: "Giulia" });
    expect(await own.count()).toBe(1);
    expect(await own.getByTestId("friendship-button").count()).toBe(0);
    await screenshot(page, "friends_list_user.png");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("as Giulia: Luca's request, viewed on opening, accepted, then the friendship ended from her list", async () => {
    const { page, context, problems, session } = await phoneAs("giulia");
    await page.goto("/friendsRequests");
    const rows = top(page).getByTestId("request-row");
    await expect
      .poll(() => rows.allTextContents(), { timeout: 20_000 })
      .toEqual(["LucaFerriConfermaElimina"]);
    await screenshot(page, "friends_requests.png");

    // Back on the events home the bar has nothing unread once its queries have answered (her
    // likes, which the bar's dot also counts, marked viewed first).
    const likes = await post(
      base(),
      "/api/docs/query",
      { query: encodeQuery(collectionQuery(`users/${session.uid}/likes`)) },
      session.idToken,
    );
    const likePaths = (likes.body.docs as { path: string }[]).map((d) => d.path);
    const viewed = await post(
      base(),
      "/api/docs/commit",
      { writes: likePaths.map((path) => ({ kind: "update", path, data: { viewed: true } })) },
      session.idToken,
    );
    expect(viewed.status).toBe(200);
    await page.goto("/eventiHome");
    const friendsSlot = top(page).locator("[data-slot=friends]");
    await expect.poll(() => friendsSlot.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => friendsSlot.getByRole("progressbar").count(), { timeout: 10_000 }).toBe(0);
    expect(await top(page).getByTestId("unread-dot").count()).toBe(0);

    await page.goto("/friendsRequests");
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(1);
    await rows.getByRole("button", { name: "Conferma" }).click();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(0);

    await page.goto("/friendsList");
    const friends = top(page).getByTestId("friend-row");
    await expect.poll(() => friends.allTextContents(), { timeout: 20_000 }).toContain("LucaFerriRimuovi");
    expect(await friends.filter({ hasText: "Vortel" }).getByRole("button", { name: "Rimuovi" }).count()).toBe(
      0,
    );
    await screenshot(page, "friends_list.png");
    await friends.filter({ hasText: "Luca" }).getByRole("button", { name: "Rimuovi" }).click();
    await page.getByRole("button", { name: "Annulla amicizia" }).click();
    await expect.poll(() => friends.filter({ hasText: "Luca" }).count(), { timeout: 10_000 }).toBe(0);
    const me = await read(base(), `users/${session.uid}`, session.idToken);
    expect(me?.friends).not.toContain((await demoSession(base(), "luca")).uid);

    expect(problems).toEqual([]);
    await context.close();
  });

  it("as Giulia: a request to Sam from the suggestions, and a dismissal that outlasts a reload", async () => {
    const { page, context, problems, session } = await phoneAs("giulia");
    await page.goto("/friendsSuggestions");
    const rows = top(page).getByTestId("suggestion-row");
    const sam = rows.filter({ hasText: "Sam" });
    await expect.poll(() => sam.count(), { timeout: 20_000 }).toBe(1);
    await sam.getByRole("button", { name: "Invia richiesta" }).click();
    await expect
      .poll(() => sam.getByRole("button", { name: "Richiesta inviata" }).count(), { timeout: 10_000 })
      .toBe(1);
    await screenshot(page, "friends_suggestions.png");

    // The suggestions come in no fixed order: dismiss the first one that is not Sam's.
    const first = rows.filter({ hasNotText: "Sam" }).first();
    // The first name names the row: the demo users' first names differ.
    const dismissed = (await first.locator("span").first().textContent()) ?? "";
    expect(dismissed).not.toBe("");
    await first.getByRole("button", { name: "Rimuovi suggerimento" }).click();
    await expect.poll(() => rows.filter({ hasText: dismissed }).count(), { timeout: 10_000 }).toBe(0);
    await page.reload();
    await expect.poll(() => sam.count(), { timeout: 20_000 }).toBe(1);
    expect(await rows.filter({ hasText: dismissed }).count()).toBe(0);
    const me = await read(base(), `users/${session.uid}`, session.idToken);
    expect(me?.didntLikeSuggestions).toHaveLength(1);

    expect(problems).toEqual([]);
    await context.close();
  });

  it("as Sofia: no pending request, and the way to the suggestions", async () => {
    const { page, context, problems } = await phoneAs("sofia");
    await page.goto("/friendsRequestsAll");
    await expect
      .poll(() => top(page).getByText("Nessuna nuova richiesta").count(), { timeout: 20_000 })
      .toBe(1);
    await screenshot(page, "friends_requests_all_empty.png");
    await top(page).getByRole("button", { name: "Vedi i suggerimenti di amicizia" }).click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/friendsSuggestions");
    expect(problems).toEqual([]);
    await context.close();
  });
});
