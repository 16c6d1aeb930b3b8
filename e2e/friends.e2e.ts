// The friends pages on the demo data, as Giulia: a search from the bar and a request sent and
// taken back, Luca's request accepted, and Marco blocked and unblocked.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, startBackend } from "./harness";

const PASSWORD = "demo-segreto-22";

/** The page on top of the stack (pages beneath stay mounted but hidden). */
const top = (page: Page) => page.locator("section.pv-page:not([aria-hidden])").last();
const button = (page: Page) => top(page).getByTestId("friendship-button");

interface Session {
  idToken: string;
  uid: string;
  stored: string;
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, name) });
}

async function post(base: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/** A demo account's session through the accounts API, in the form the app keeps it. */
async function demoSession(base: string, name: string): Promise<Session> {
  const reply = await post(base, "/api/auth/signIn", {
    email: `${name}@demo.vortel.invalid`,
    password: PASSWORD,
  });
  expect(reply.status).toBe(200);
  const s = reply.body as { idToken: string; refreshToken: string; expiresIn: number; user: { uid: string } };
  const stored = JSON.stringify({
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresAt: Date.now() + s.expiresIn * 1000,
    user: s.user,
  });
  return { idToken: s.idToken, uid: s.user.uid, stored };
}

/** The app keeps its session in the preferences (each value as JSON text under "vortel."). */
async function signInPage(context: BrowserContext, stored: string): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
  }, stored);
}

async function read(base: string, path: string, token: string): Promise<Record<string, unknown> | null> {
  const got = await post(base, "/api/docs/get", { path }, token);
  expect(got.status).toBe(200);
  return ((got.body.doc as { data: Record<string, unknown> } | null)?.data ?? null) as Record<
    string,
    unknown
  > | null;
}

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
  let demo: Backend | null = null;
  beforeAll(async () => {
    demo = await startBackend({ env: { VORTEL_DEMO_PASSWORD: PASSWORD } });
  });
  afterAll(async () => {
    await demo?.stop();
  });
  const base = () => (demo as Backend).url;

  async function phoneAs(name: string) {
    const session = await demoSession(base(), name);
    const phone = await openPhone(base());
    await signInPage(phone.context, session.stored);
    return { ...phone, session };
  }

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
