// The event photos and the settings on the demo data, signed in as Giulia: her photos of the past
// Rome night, the friendship controls of a photo, the download, the not-in-photo report, and the
// notification and privacy switches behind the profile's menu.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { pathname, post } from "./accounts_helpers";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, startBackend } from "./harness";

const PASSWORD = "demo-segreto-33";
const GIULIA = "giulia@demo.vortel.invalid";
const SLOW = { timeout: 20_000 };
const NIGHT = "demo-roma-past-night";

const top = (page: Page) => page.locator("section.pv-page:not([aria-hidden])").last();

interface Session {
  token: string;
  uid: string;
}

/** Giulia's session, also put where the app keeps it before the first page loads. */
async function giulia(
  base: string,
): Promise<{ page: Page; context: BrowserContext; problems: string[] } & Session> {
  const reply = await post(base, "/api/auth/signIn", { email: GIULIA, password: PASSWORD });
  expect(reply.status).toBe(200);
  const s = reply.body as { idToken: string; refreshToken: string; expiresIn: number; user: { uid: string } };
  const stored = JSON.stringify({
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresAt: Date.now() + s.expiresIn * 1000,
    user: s.user,
  });
  const phone = await openPhone(base);
  await phone.context.addInitScript((value) => {
    localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
  }, stored);
  return { ...phone, token: s.idToken, uid: s.user.uid };
}

async function readDoc(base: string, docPath: string, token: string): Promise<Record<string, unknown>> {
  const got = await post(base, "/api/docs/get", { path: docPath }, token);
  expect(got.status).toBe(200);
  return ((got.body.doc as { data: Record<string, unknown> } | null)?.data ?? {}) as Record<string, unknown>;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, name) });
}

const photoIds = (page: Page) =>
  top(page)
    .getByTestId("my-photo")
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.photo));

/** The photo page's rows as "name: control label" ("Tu" has none). */
async function rows(page: Page): Promise<string[]> {
  return top(page)
    .getByTestId("photo-user-row")
    .evaluateAll((els) =>
      els.map((e) => {
        const name = e.querySelector("[data-testid=photo-user-name]")?.textContent ?? "";
        const control = e.querySelector("[data-testid=friendship-button]");
        return control ? `${name}: ${control.textContent}` : name;
      }),
    );
}

async function openPhoto(page: Page, id: string): Promise<void> {
  await top(page).locator(`[data-photo="${id}"]`).click();
  await expect.poll(() => pathname(page)).toBe("/photo");
  await expect.poll(() => top(page).getByTestId("photo-image").count(), SLOW).toBe(1);
}

describeBrowser("the event photos and the settings", () => {
  let demo: Backend | null = null;
  beforeAll(async () => {
    demo = await startBackend({ env: { VORTEL_DEMO_PASSWORD: PASSWORD } });
  }, 120_000);
  afterAll(async () => {
    await demo?.stop();
  });
  const base = () => (demo as Backend).url;

  it("her photos newest first; a photo's friendship controls, the overlay, the download and the report", async () => {
    const { page, context, problems } = await giulia(base());
    await page.goto(`/myPhotos?eventId=${NIGHT}`);
    await expect
      .poll(() => photoIds(page), SLOW)
      .toEqual(["demo-photo-6", "demo-photo-4", "demo-photo-2", "demo-photo-1"]);
    expect(await top(page).getByTestId("my-photos-note").innerText()).toContain(
      "Le foto riportate sono solamente quelle dove sei presente.",
    );
    await shot(page, "my_photos.png");

    // Sam: no link; the request shows as sent, also after a reload.
    await openPhoto(page, "demo-photo-6");
    await expect.poll(() => rows(page), SLOW).toEqual(["Tu", "Sam Moretti: Richiedi amicizia"]);
    await top(page).getByText("Richiedi amicizia").click();
    await expect.poll(() => rows(page)).toEqual(["Tu", "Sam Moretti: Richiesta inviata"]);
    await page.reload();
    await expect.poll(() => rows(page), SLOW).toEqual(["Tu", "Sam Moretti: Richiesta inviata"]);

    // Marco a friend, Luca's request accepted.
    await page.goto(`/myPhotos?eventId=${NIGHT}`);
    await expect.poll(() => photoIds(page), SLOW).toHaveLength(4);
    await openPhoto(page, "demo-photo-4");
    await expect
      .poll(() => rows(page), SLOW)
      .toEqual(["Marco Bianchi: Siete amici", "Luca Ferri: Accetta richiesta", "Tu"]);
    await shot(page, "photo.png");
    await top(page).getByText("Accetta richiesta").click();
    await expect
      .poll(() => rows(page), SLOW)
      .toEqual(["Marco Bianchi: Siete amici", "Luca Ferri: Siete amici", "Tu"]);

    // A tap on the photo hides the overlay, another shows it.
    await top(page).getByTestId("photo-image").click();
    await expect.poll(() => top(page).getByTestId("photo-panel").count()).toBe(0);
    await top(page).getByTestId("photo-image").click();
    await expect.poll(() => top(page).getByTestId("photo-panel").count()).toBe(1);

    // The download.
    await top(page).getByTestId("photo-download").click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByText("Scarica", { exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("Vortel Photo.png");
    await expect.poll(() => page.getByTestId("download-photo-sheet").count()).toBe(0);

    // Not in the photo: her photos without it, also after a reload.
    await top(page).getByTestId("not-me-in-photo").click();
    await page.getByText("Elimina", { exact: true }).click();
    await expect.poll(() => pathname(page)).toBe("/myPhotos");
    await expect.poll(() => photoIds(page), SLOW).toEqual(["demo-photo-6", "demo-photo-2", "demo-photo-1"]);
    await page.reload();
    await expect.poll(() => photoIds(page), SLOW).toEqual(["demo-photo-6", "demo-photo-2", "demo-photo-1"]);

    expect(problems).toEqual([]);
    await context.close();
  });

  it("the menu's settings: Likes off changes only its key; a private account shows Privato", async () => {
    const { page, context, problems, token, uid } = await giulia(base());
    const before = await readDoc(base(), `users/${uid}`, token);
    await page.goto("/profilo");
    await top(page).getByLabel("Impostazioni").click();
    await expect.poll(() => pathname(page)).toBe("/settings");
    await expect.poll(() => top(page).getByTestId("private-label").count()).toBe(0);

    await top(page).getByText("Notifiche", { exact: true }).click();
    await expect.poll(() => pathname(page)).toBe("/notifications_settings");
    const likes = () => top(page).getByTestId("row-likes").getByRole("switch");
    expect(await likes().getAttribute("aria-checked")).toBe("true");
    await likes().click();
    expect(await likes().getAttribute("aria-checked")).toBe("false");
    await expect
      .poll(async () => (await readDoc(base(), `users/${uid}`, token)).likes_notifications)
      .toBe(false);
    const after = await readDoc(base(), `users/${uid}`, token);
    expect(after).toEqual({ ...before, likes_notifications: false });
    await top(page).getByLabel("Indietro").click();
    await expect.poll(() => pathname(page)).toBe("/settings");
    await top(page).getByText("Notifiche", { exact: true }).click();
    await expect.poll(() => pathname(page)).toBe("/notifications_settings");
    expect(await likes().getAttribute("aria-checked")).toBe("false");
    await top(page).getByLabel("Indietro").click();
    await expect.poll(() => pathname(page)).toBe("/settings");

    await top(page).getByText("Privacy dell'account").click();
    await expect.poll(() => pathname(page)).toBe("/privacyAccount");
    await top(page).getByRole("switch").click();
    await expect.poll(async () => (await readDoc(base(), `users/${uid}`, token)).private_account).toBe(true);
    await top(page).getByLabel("Indietro").click();
    await expect.poll(() => pathname(page)).toBe("/settings");
    await expect.poll(() => top(page).getByTestId("private-label").innerText()).toBe("Privato");
    await page.waitForTimeout(400);
    await shot(page, "settings.png");

    // The system back is refused on the settings page.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/settings");

    expect(problems).toEqual([]);
    await context.close();
  });
});
