// The friends pages on the demo data, as Giulia: a search from the bar and a request sent and
// taken back, Luca's request accepted, and Marco blocked and unblocked.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demoBackend,
  demoSession,
  post,
  read,
  type Session,
  screenshot,
  phoneAs as sessionPhone,
  top,
} from "./demo_session";
import { describeBrowser } from "./harness";

const button = (page: Page) => top(page).getByTestId("friendship-button");

/** The paths of the friend requests from one user to another, read by the addressee. */
async function requestsBetween(base: string, from: string, to: Session): Promise<string[]> {
  const query = {
    source: { kind: "collection", path: "friendsRequest" },
    filters: [
      { field: "Requester", op: "==", value: { __ref__: `users/${from}` } },
      { field: "Requestee", op: "==", value: { __ref__: `users/${to.uid}` } },
    ],
  };
  const got = await post(base, "/api/docs/query", { query }, to.idToken);
  expect(got.status).toBe(200);
  return (got.body.docs as { path: string }[]).map((d) => d.path);
}

describeBrowser("the friends pages", () => {
  const demo = demoBackend();
  const base = () => demo().url;

  const phoneAs = (name: string) => sessionPhone(base(), name);

  describe("as Giulia", () => {
    it("searches from the bar, sends Chiara a request that survives a reload, and takes it back", async () => {
      const { page, context, problems } = await phoneAs("giulia");
      await page.goto("/eventiHome");
      await expect
        .poll(() => top(page).locator("[data-testid=event-row]").count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await top(page).getByTestId("nav-search").click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/searchPage");

      await top(page).getByRole("textbox", { name: "Trova i tuoi amici" }).fill("chia");
      const chiara = top(page).getByTestId("search-hit").filter({ hasText: "Chiara" });
      await expect.poll(() => chiara.count(), { timeout: 10_000 }).toBe(1);
      await screenshot(page, "friends_search.png");
      await chiara.click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/userProfileSearched");
      await expect.poll(() => button(page).textContent(), { timeout: 10_000 }).toBe("Richiedi amicizia");

      await button(page).click();
      await expect.poll(() => button(page).textContent()).toBe("Richiesta inviata");
      await screenshot(page, "friends_profile.png");
      await page.reload();
      await expect.poll(() => button(page).textContent(), { timeout: 20_000 }).toBe("Richiesta inviata");

      await button(page).click();
      await page.getByRole("button", { name: "Annulla richiesta" }).click();
      await expect.poll(() => button(page).textContent()).toBe("Richiedi amicizia");

      expect(problems).toEqual([]);
      await context.close();
    });

    it("accepts Luca's request: friends on both sides, the request gone", async () => {
      const luca = await demoSession(base(), "luca");
      const { page, context, problems, session } = await phoneAs("giulia");
      await page.goto(`/userProfileSearched?userRef=${luca.uid}`);
      await expect.poll(() => button(page).textContent(), { timeout: 20_000 }).toBe("Accetta richiesta");
      expect(await requestsBetween(base(), luca.uid, session)).toEqual(["friendsRequest/demo-request-1"]);

      await button(page).click();
      await expect.poll(() => button(page).textContent(), { timeout: 10_000 }).toBe("Siete amici");
      // "Siete amici" shows once the friendship exists; the chain then deletes the request.
      await expect.poll(() => requestsBetween(base(), luca.uid, session)).toEqual([]);
      expect((await read(base(), `users/${session.uid}`, session.idToken))?.friends).toContain(luca.uid);
      expect((await read(base(), `users/${luca.uid}`, luca.idToken))?.friends).toContain(session.uid);

      expect(problems).toEqual([]);
      await context.close();
    });

    it("blocks Marco from his profile, then unblocks him on the blocked users page", async () => {
      const marco = await demoSession(base(), "marco");
      const { page, context, problems } = await phoneAs("giulia");
      await page.goto(`/userProfileSearched?userRef=${marco.uid}`);
      const title = top(page).getByTestId("profile-title");
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe("Profilo utente");
      await expect.poll(() => button(page).textContent(), { timeout: 20_000 }).toBe("Siete amici");

      await top(page).getByRole("button", { name: "Menu" }).click();
      await top(page).getByTestId("block-menu").click();
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("Utente bloccato");
      // The menu's label stays on one line inside its 150 × 30 box.
      await top(page).getByRole("button", { name: "Menu" }).click();
      const menu = top(page).getByTestId("block-menu");
      await expect.poll(() => menu.innerText()).toBe("Utente bloccato");
      const fits = await menu.evaluate((box) => {
        const b = box.getBoundingClientRect();
        const label = box.querySelector("[data-testid=block-menu-label]") as HTMLElement;
        const l = label.getBoundingClientRect();
        return (
          l.height < 24 &&
          l.left >= b.left &&
          l.right <= b.right &&
          label.scrollWidth <= label.clientWidth + 1
        );
      });
      expect(fits).toBe(true);
      await top(page).getByRole("button", { name: "Menu" }).click();

      await page.goto("/blockedUsers");
      const rows = top(page).getByTestId("blocked-row");
      await expect.poll(() => rows.allTextContents(), { timeout: 20_000 }).toEqual(["Marco BianchiRimuovi"]);
      await screenshot(page, "friends_blocked_users.png");
      await rows.getByRole("button", { name: "Rimuovi" }).click();
      await expect.poll(() => rows.count()).toBe(0);

      expect(problems).toEqual([]);
      await context.close();
    });
  });
});
