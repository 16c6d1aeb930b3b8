// The contact sync in a phone browser on the demo data: a new user finds two demo users through a
// stubbed Contact Picker and sends one a request; without a picker, and with "Salta", the sync ends
// on the events home for good.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { openDatabase } from "../server/db";
import { accountSession, post, read, signInPage, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const SLOW = { timeout: 20_000 };
const pathname = (page: Page) => new URL(page.url()).pathname;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(OUTPUT_DIR, `contacts_${name}.png`) });

/** A new account with its user document, signed in on a phone; the picker stub when given. */
async function newUserPhone(base: string, email: string, picker?: { name: string[]; tel: string[] }[]) {
  const session = await accountSession(base, email, "segreto1", "signUp");
  const uid = session.uid;
  const data = { uid, email, Nome: "Nuova", Cognome: "Utente", privacy_policy: true, friends: [] };
  const written = await post(
    base,
    "/api/docs/commit",
    { writes: [{ kind: "set", path: `users/${uid}`, data, merge: false }] },
    session.idToken,
  );
  expect(written.status).toBe(200);
  const phone = await openPhone(base);
  await signInPage(phone.context, session.stored);
  if (picker) {
    await phone.context.addInitScript((contacts) => {
      Object.defineProperty(navigator, "contacts", {
        configurable: true,
        value: { select: async () => contacts, getProperties: async () => ["name", "tel"] },
      });
    }, picker);
  }
  const own = async () => (await read(base, `users/${uid}`, session.idToken)) ?? {};
  return { ...phone, uid, own };
}

describeBrowser("the contact sync", ({ backend }) => {
  beforeAll(() => mkdirSync(OUTPUT_DIR, { recursive: true }));

  /** The write-only log documents, read with the operator's rights. */
  const logged = (collectionId: string): Record<string, unknown>[] => {
    const db = openDatabase(backend().dataDir);
    try {
      const rows = db.prepare("SELECT data FROM documents WHERE collection_id = ?").all(collectionId) as {
        data: string;
      }[];
      return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
    } finally {
      db.close();
    }
  };

  /** On the events home, with its list shown and no prompt pushed over it. */
  const staysOnEventsHome = async (page: Page) => {
    await expect.poll(() => pathname(page), SLOW).toBe("/eventiHome");
    await expect.poll(() => top(page).locator("[data-testid=event-row]").count(), SLOW).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(pathname(page)).toBe("/eventiHome");
  };

  it("finds two demo users in the contact book and sends one of them a request", async () => {
    // Marco and Sofia as the book holds them, spelled otherwise than they gave them.
    const { page, context, problems, own } = await newUserPhone(backend().url, "nina@example.it", [
      { name: ["Marco"], tel: ["+39 300 0000102", "06 555 1234"] },
      { name: ["Sofia"], tel: ["+39 300-000-0103"] },
      { name: ["Nessuno"], tel: ["+39 349 000 0000"] },
    ]);
    await page.goto("/synchroniseContacts");
    await top(page).getByRole("button", { name: "Avanti" }).click();
    await expect.poll(() => pathname(page)).toBe("/userPhone");
    await top(page).getByPlaceholder("Numero di telefono").fill("+39 300 000 0199");
    await shot(page, "phone");
    await top(page).getByRole("button", { name: "Sincronizza" }).click();
    await expect.poll(() => pathname(page), SLOW).toBe("/contactsBulkSent");

    const rows = top(page).getByTestId("contact-row");
    await expect.poll(() => rows.count(), SLOW).toBe(2);
    expect((await rows.allInnerTexts()).map((t) => t.split("\n")[0]).sort()).toEqual(["Marco", "Sofia"]);
    const marco = rows.filter({ hasText: "Marco" }).getByTestId("friendship-button");
    await expect.poll(() => marco.textContent(), SLOW).toBe("Richiedi amicizia");
    await marco.click();
    await expect.poll(() => marco.textContent(), SLOW).toBe("Richiesta inviata");
    await shot(page, "bulk");
    expect(logged("requestsSent")).toContainEqual({ type: "contacts" });
    expect(logged("syncContacts").filter((d) => d.type === true)).toHaveLength(1);
    expect(await own()).toMatchObject({ phone_number: "+39 300 000 0199" });

    await top(page).getByRole("button", { name: "Avanti" }).click();
    await staysOnEventsHome(page);
    expect((await own()).sync_contacts).toBe(true);
    await page.reload();
    await staysOnEventsHome(page);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("without a contact picker ends on the events home with the sync done", async () => {
    const before = logged("syncContacts").filter((d) => d.type === false).length;
    const { page, context, problems, own } = await newUserPhone(backend().url, "otto@example.it");
    await page.goto("/userPhone");
    await top(page).getByRole("button", { name: "Sincronizza" }).click();
    await staysOnEventsHome(page);
    expect((await own()).sync_contacts).toBe(true);
    expect(logged("syncContacts").filter((d) => d.type === false)).toHaveLength(before + 1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("'Salta' on the first prompt ends on the events home for good", async () => {
    const { page, context, problems, own } = await newUserPhone(backend().url, "pia@example.it");
    await page.goto("/eventiHome");
    // Not synced yet: the events home sends the user to the prompt.
    await expect.poll(() => pathname(page), SLOW).toBe("/synchroniseContacts");
    await shot(page, "prompt");
    await top(page).getByRole("button", { name: "Salta" }).click();
    await staysOnEventsHome(page);
    expect((await own()).sync_contacts).toBe(true);
    await page.reload();
    await staysOnEventsHome(page);
    expect(problems).toEqual([]);
    await context.close();
  });
});
