// Onboarding in a phone browser against the real backend: account creation, the name and photo step
// with a real upload, on to the contact-sync prompt; and the city choice leading to Milan's events.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { accountSession, post, read, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const SLOW = { timeout: 20_000 };
const pathname = (page: Page) => new URL(page.url()).pathname;
/** The page on top of the stack (pages beneath stay mounted but hidden). */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(OUTPUT_DIR, `accounts_onboarding_${name}.png`) });

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small purple square as a real PNG, so the browser can decode what the backend serves back. */
function purplePng(size = 8): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [0xaa, 0x00, 0xff]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The user document as its owner reads it through the API. */
async function ownDocument(base: string, email: string, password: string): Promise<Record<string, unknown>> {
  const session = await accountSession(base, email, password);
  return (await read(base, `users/${session.uid}`, session.idToken)) ?? {};
}

/** An account made through the API, with its session put where the app keeps it. */
async function signedInPhone(base: string, email: string, data: Record<string, unknown>) {
  const session = await accountSession(base, email, "segreto1", "signUp");
  const uid = session.uid;
  const written = await post(
    base,
    "/api/docs/commit",
    { writes: [{ kind: "set", path: `users/${uid}`, data: { uid, email, ...data }, merge: false }] },
    session.idToken,
  );
  expect(written.status).toBe(200);
  const phone = await openPhone(base);
  // Only the first load: a sign-out must stay signed out on the next one.
  await phone.context.addInitScript((value) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
    }
  }, session.stored);
  return { ...phone, uid };
}

const ROME_DISTRICTS = ["Testaccio", "Trastevere", "Ostiense", "San Lorenzo", "Pigneto", "Monti"];
const MILAN_DISTRICTS = ["Navigli", "Isola", "Lambrate", "Brera", "San Siro", "Porta Venezia"];

describeBrowser("onboarding", ({ backend }) => {
  beforeAll(() => mkdirSync(OUTPUT_DIR, { recursive: true }));

  it("creates an account, adds name, surname and an uploaded photo, and reaches the contact-sync prompt", async () => {
    const base = backend().url;
    const { page, context, problems } = await openPhone(base);
    await page.goto("/CreateAccount");
    const signUp = top(page);
    await signUp.getByLabel("Email", { exact: true }).fill("giulia@example.it");
    await signUp.getByLabel("Password", { exact: true }).fill("segreto1");
    await signUp.getByLabel("Conferma Password", { exact: true }).fill("segreto1");
    await signUp.getByRole("checkbox").check();
    await signUp.getByRole("button", { name: "Crea Account" }).click();
    await expect.poll(() => pathname(page), SLOW).toBe("/name_lastname");

    // The name sub-page: the button turns purple once both fields hold text.
    const step = top(page);
    await step.getByLabel("Nome", { exact: true }).fill("Giulia");
    await step.getByLabel("Cognome", { exact: true }).fill("Bianchi");
    const avanti = step.getByTestId("name-step").getByRole("button", { name: "Avanti" });
    await expect.poll(() => avanti.getAttribute("data-active")).toBe("true");
    await shot(page, "name");
    await avanti.click();
    await expect.poll(() => step.getByTestId("page-view-track").getAttribute("data-page")).toBe("1");

    // The system back is refused: the step stays where it is.
    await page.goBack();
    await expect.poll(() => pathname(page)).toBe("/name_lastname");

    // The photo sub-page: no Avanti until a photo is uploaded through the source sheet.
    expect(await step.getByTestId("photo-avanti-box").count()).toBe(0);
    await step.getByTestId("photo-frame").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name: "giulia.png", mimeType: "image/png", buffer: purplePng() });
    const photo = step.getByTestId("uploaded-photo");
    await expect.poll(() => photo.count(), SLOW).toBe(1);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW)
      .toBe(8);
    const url = (await photo.getAttribute("src")) ?? "";
    await shot(page, "photo");

    // The box beside the word keeps the photo and moves on to the contact-sync prompt.
    await step.getByTestId("photo-avanti-box").click({ position: { x: 12, y: 25 } });
    await expect.poll(() => pathname(page), SLOW).toBe("/synchroniseContacts");
    await expect.poll(() => top(page).getAttribute("data-location")).toBe("/synchroniseContacts");

    const data = await ownDocument(base, "giulia@example.it", "segreto1");
    expect(data).toMatchObject({ Nome: "Giulia", Cognome: "Bianchi", photo_url: url });
    expect(url).toMatch(/users\/[^/]+\/uploads\/\d+\.png/);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("chooses milano and the events home lists Milan's events", async () => {
    const base = backend().url;
    const { stored, uid, idToken } = await accountSession(base, "marco@example.it", "segreto1", "signUp");
    // The user document a new account has, its contacts not synced yet.
    const data = { uid, email: "marco@example.it", Nome: "Marco", Cognome: "Test", privacyPolicy: true };
    const wrote = await post(
      base,
      "/api/docs/commit",
      { writes: [{ kind: "set", path: `users/${uid}`, data, merge: false }] },
      idToken,
    );
    expect(wrote.status).toBe(200);
    const { page, context, problems } = await openPhone(base);
    await context.addInitScript((value) => {
      if (!localStorage.getItem("vortel.vortel.auth.session"))
        localStorage.setItem("vortel.vortel.auth.session", JSON.stringify(value));
    }, stored);
    await page.goto("/chooseCity");
    const city = top(page);
    await expect.poll(() => city.getByRole("heading").innerText()).toBe("SCEGLI LA TUA CITTÂ");
    await shot(page, "city");
    await city.getByRole("button", { name: "milano", exact: true }).click();
    await expect.poll(() => pathname(page)).toBe("/eventiHome");
    // A user who has not synced the contacts is sent to the prompt first; back shows the home.
    await expect.poll(() => pathname(page), SLOW).toBe("/synchroniseContacts");
    await page.goBack();
    await expect.poll(() => pathname(page)).toBe("/eventiHome");

    const rows = top(page).locator("[data-testid=event-row]");
    await expect.poll(() => rows.count(), SLOW).toBeGreaterThan(0);
    const texts = await rows.allInnerTexts();
    for (const t of texts) {
      expect(
        MILAN_DISTRICTS.some((d) => t.includes(d)),
        t,
      ).toBe(true);
      expect(
        ROME_DISTRICTS.some((d) => t.includes(d)),
        t,
      ).toBe(false);
    }
    await shot(page, "milan_home");
    expect(await page.evaluate(() => localStorage.getItem("vortel.pv_city"))).toBe('"Milano"');

    // The choice survives a restart of the app: the home opens on Milan again.
    await page.goto("/eventiHome");
    const home = page.locator('section.pv-page[data-location="/eventiHome"] [data-testid=event-row]');
    await expect.poll(() => home.count(), SLOW).toBeGreaterThan(0);
    const first = await home.first().innerText();
    expect(
      MILAN_DISTRICTS.some((d) => first.includes(d)),
      first,
    ).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("the pop-up keeps its box across the policy page, survives a closed log-out sheet and records the acceptance", async () => {
    const base = backend().url;
    const { page, context, problems } = await signedInPhone(base, "paola@example.it", {
      privacy_policy: false,
      sync_contacts: true,
    });
    await page.goto("/privacyPolicyPopUp");
    const popUp = top(page);
    const salva = popUp.getByRole("button", { name: "Salva" });
    await expect.poll(() => salva.getAttribute("data-active"), SLOW).toBe("false");
    await popUp.getByRole("checkbox").check();
    await expect.poll(() => salva.getAttribute("data-active")).toBe("true");
    await shot(page, "pop_up");

    await popUp.getByRole("button", { name: "Privacy Policy" }).click();
    await expect.poll(() => pathname(page)).toBe("/privacyPolicy");
    const policy = top(page);
    const contact = policy.getByText(/puoi contattarci via e-mail all'indirizzo \S+@\S+$/);
    await contact.scrollIntoViewIfNeeded();
    await expect.poll(() => contact.isVisible()).toBe(true);
    await shot(page, "policy_end");
    await policy.getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => pathname(page)).toBe("/privacyPolicyPopUp");
    expect(await top(page).getByRole("checkbox").isChecked()).toBe(true);

    // The log-out sheet, closed without confirming: the pop-up is as it was.
    await top(page).getByRole("button", { name: "Log out" }).click();
    await expect
      .poll(() => page.getByText("Sei sicuro di volere uscire dal tuo account?").isVisible())
      .toBe(true);
    await page.getByRole("button", { name: "Chiudi" }).click();
    await expect.poll(() => page.getByTestId("log-out-sheet").count()).toBe(0);
    await expect.poll(() => top(page).getByRole("button", { name: "Log out" }).isEnabled()).toBe(true);

    await top(page).getByRole("button", { name: "Salva" }).click();
    await expect.poll(() => pathname(page), SLOW).toBe("/eventiHome");
    expect(await ownDocument(base, "paola@example.it", "segreto1")).toMatchObject({ privacy_policy: true });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("the missing-details page writes the names and opens the profile; its Log out signs out", async () => {
    const base = backend().url;
    const { page, context, problems } = await signedInPhone(base, "luca@example.it", {
      Cognome: "Verdi",
      sync_contacts: true,
    });
    await page.goto("/missingDetailsPage");
    const details = top(page);
    const modifica = details.getByRole("button", { name: "Modifica" });
    await expect
      .poll(() => details.getByPlaceholder("Cognome", { exact: true }).inputValue(), SLOW)
      .toBe("Verdi");
    expect(await modifica.getAttribute("data-active")).toBe("false");
    // Without a first name the tap does nothing.
    await modifica.click();
    expect(pathname(page)).toBe("/missingDetailsPage");
    await details.getByPlaceholder("Nome", { exact: true }).fill("Luca");
    await expect.poll(() => modifica.getAttribute("data-active"), SLOW).toBe("true");
    await shot(page, "missing_details");
    await modifica.click();
    await expect.poll(() => pathname(page), SLOW).toBe("/profilo");
    expect(await ownDocument(base, "luca@example.it", "segreto1")).toMatchObject({
      Nome: "Luca",
      Cognome: "Verdi",
    });

    // The profile refuses the system back; the details page is opened again by its address.
    await expect.poll(() => top(page).getByTestId("friends-count").count(), SLOW).toBe(1);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/profilo");
    await page.goto("/missingDetailsPage");
    await expect.poll(() => pathname(page), SLOW).toBe("/missingDetailsPage");
    await top(page).getByRole("button", { name: "Log out" }).click();
    await expect.poll(() => pathname(page), SLOW).toBe("/eventiHomeLogOut");
    await page.goto("/");
    await expect.poll(() => pathname(page), SLOW).toBe("/eventiHomeLogOut");
    expect(problems).toEqual([]);
    await context.close();
  });
});
