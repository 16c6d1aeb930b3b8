// The profile pages on the demo data, signed in as Giulia: the profile tab, the bio and university
// edits, the name and e-mail edits (with what the backend then accepts as her report address), the
// profile photo, the invitation share and the event manager's page.
import { readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { DEMO_PASSWORD, demoBackend, phoneAs, post, screenshot as shot, top } from "./demo_session";
import { describeBrowser, ROOT } from "./harness";

const GIULIA = "giulia@demo.vortel.invalid";
const SLOW = { timeout: 20_000 };

const pathname = (page: Page) => new URL(page.url()).pathname;

async function signIn(base: string, email: string) {
  return post(base, "/api/auth/signIn", { email, password: DEMO_PASSWORD });
}

/** Opens the profile data page and waits until it shows Giulia's document. */
async function openDataPage(page: Page): Promise<void> {
  await page.goto("/modify_data_profile");
  await expect.poll(() => top(page).getByTestId("row-name").innerText(), SLOW).toContain("Giulia");
}

describeBrowser("the profile pages", () => {
  const demo = demoBackend();
  const base = () => demo().url;

  it("the bar opens the profile; a new bio and a university show there", async () => {
    const { page, context, problems } = await phoneAs(base(), "giulia");
    await page.goto("/eventiHome");
    await expect.poll(() => top(page).locator("[data-testid=event-row]").count(), SLOW).toBeGreaterThan(0);
    await top(page).getByTestId("nav-profile").click();
    await expect.poll(() => pathname(page)).toBe("/profilo");
    const profile = top(page);
    await expect.poll(() => profile.getByTestId("friends-count").innerText(), SLOW).toBe("3 amici");
    expect((await profile.getByTestId("profile-name").innerText()).replace(/\s+/g, " ")).toBe(
      "Giulia Romano",
    );
    expect(await profile.getByTestId("profile-bio").innerText()).toBe(
      "Techno, vinili e aperitivi a Trastevere.",
    );
    expect(await profile.getByTestId("profile-uni").innerText()).toBe("Sapienza Università di Roma");
    await shot(page, "profile.png");

    // The system back is refused.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/profilo");

    // A new bio shows at once and after a reload.
    await profile.getByTestId("profile-bio").click();
    await expect.poll(() => pathname(page)).toBe("/modify_bio");
    // The limit counts characters: 150 emoji fit, the 151st is cut.
    const bio = top(page).getByLabel("Bio");
    await bio.fill("");
    await bio.focus();
    await page.keyboard.insertText("😀".repeat(151));
    expect(Array.from(await bio.inputValue())).toHaveLength(150);
    expect(await top(page).getByTestId("bio-counter").innerText()).toBe("150/150");
    await bio.fill("Solo vinili");
    await top(page).getByTestId("save").click();
    await expect.poll(() => pathname(page)).toBe("/profilo");
    await expect.poll(() => top(page).getByTestId("profile-bio").innerText()).toBe("Solo vinili");
    await page.reload();
    await expect.poll(() => top(page).getByTestId("profile-bio").innerText(), SLOW).toBe("Solo vinili");

    // Her university is not one of the five: the hint shows; "Luiss" saves; "Elimina" removes it.
    await top(page).getByTestId("profile-uni").click();
    await expect.poll(() => pathname(page)).toBe("/modify_uni");
    const menu = top(page).locator("button[aria-haspopup=listbox]");
    await expect.poll(() => menu.innerText()).toBe("Seleziona Università");
    await menu.click();
    await top(page).getByRole("option", { name: "Luiss" }).click();
    await top(page).getByTestId("save").click();
    await expect.poll(() => pathname(page)).toBe("/profilo");
    await expect.poll(() => top(page).getByTestId("profile-uni").innerText()).toBe("Luiss");
    await top(page).getByTestId("profile-uni").click();
    await expect.poll(() => pathname(page)).toBe("/modify_uni");
    await top(page).getByTestId("delete").click();
    await expect.poll(() => pathname(page)).toBe("/profilo");
    await expect.poll(() => top(page).getByTestId("profile-uni").innerText()).toBe("Aggiungi Uni");

    expect(problems).toEqual([]);
    await context.close();
  });

  it("an empty surname greys Salva; a new surname and a new e-mail are saved", async () => {
    const { page, context, problems } = await phoneAs(base(), "giulia");
    await openDataPage(page);
    await top(page).getByTestId("row-name").click();
    await expect.poll(() => pathname(page)).toBe("/modify_name");
    const save = top(page).getByTestId("save");
    await top(page).getByLabel("Cognome").fill("");
    expect(await save.getAttribute("data-fill")).toBe("#aa00ff");
    await expect.poll(() => save.getAttribute("data-fill"), { timeout: 3000 }).toBe("#e0e3e7");
    await save.click();
    await page.waitForTimeout(300);
    expect(pathname(page)).toBe("/modify_name");
    await top(page).getByLabel("Cognome").fill("Rossi");
    await save.click();
    await expect.poll(() => pathname(page)).toBe("/modify_data_profile");
    await expect.poll(() => top(page).getByTestId("row-name").innerText()).toContain("Giulia Rossi");

    const fresh = "giulia.nuova@demo.vortel.invalid";
    await top(page).getByTestId("row-email").click();
    await expect.poll(() => pathname(page)).toBe("/modify_email");
    expect(await top(page).getByLabel("Email").inputValue()).toBe(GIULIA);
    await top(page).getByLabel("Email").fill(fresh);
    await top(page).getByTestId("save").click();
    await expect.poll(() => pathname(page)).toBe("/modify_data_profile");
    await expect.poll(() => top(page).getByTestId("row-email").innerText()).toContain(fresh);

    // Signing in still takes the old address only.
    const old = await signIn(base(), GIULIA);
    expect(old.status).toBe(200);
    expect((await signIn(base(), fresh)).status).not.toBe(200);

    expect(problems).toEqual([]);
    await context.close();
  });

  it("a report's userEmail may be her sign-in address or her document's, nobody else's; empty signed out", async () => {
    const session = await signIn(base(), GIULIA);
    const token = session.body.idToken as string;
    const uid = (session.body.user as { uid: string }).uid;
    const fresh = "giulia.report@demo.vortel.invalid";
    const moved = await post(
      base(),
      "/api/docs/commit",
      { writes: [{ kind: "update", path: `users/${uid}`, data: { email: fresh } }] },
      token,
    );
    expect(moved.status).toBe(200);
    let n = 0;
    const report = (userEmail: string, as?: string) =>
      post(
        base(),
        "/api/docs/commit",
        {
          writes: [
            { kind: "set", path: `Bug/report-${++n}`, data: { text: "prova", userEmail }, merge: false },
          ],
        },
        as,
      );
    const cases: [string, string, string | undefined, number][] = [
      ["sign-in address", GIULIA, token, 200],
      ["document address", fresh, token, 200],
      ["someone else's address", "marco@demo.vortel.invalid", token, 403],
      ["signed out, empty", "", undefined, 200],
      ["signed out, an address", fresh, undefined, 403],
    ];
    const got = [];
    for (const [name, address, as] of cases) got.push([name, (await report(address, as)).status]);
    expect(got).toEqual(cases.map(([name, , , status]) => [name, status]));
  });

  it("a new profile photo through the gallery, then Elimina brings the placeholder back", async () => {
    const { page, context, problems } = await phoneAs(base(), "giulia");
    await page.goto("/profilo");
    const picture = () => top(page).getByTestId("profile-photo").locator("img");
    await expect.poll(() => picture().getAttribute("src"), SLOW).not.toContain("default_profile");
    await top(page).getByTestId("profile-photo").click();
    await expect.poll(() => pathname(page)).toBe("/newPhotoProfile");
    await top(page).getByTestId("photo-frame").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({
      name: "foto.png",
      mimeType: "image/png",
      buffer: readFileSync(path.join(ROOT, "e2e", "fixtures", "profile", "photo.png")),
    });
    const uploaded = top(page).getByTestId("uploaded-photo");
    await expect.poll(() => uploaded.count(), SLOW).toBe(1);
    const url = (await uploaded.getAttribute("src")) ?? "";
    // The box around the word: back to the profile, which shows the new photo.
    await top(page)
      .getByTestId("save-box")
      .click({ position: { x: 12, y: 25 } });
    await expect.poll(() => pathname(page)).toBe("/profilo");
    await expect.poll(() => picture().getAttribute("src")).toBe(url);
    await expect
      .poll(() => picture().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW)
      .toBe(48);

    await top(page).getByTestId("profile-photo").click();
    await expect.poll(() => pathname(page)).toBe("/newPhotoProfile");
    await top(page).getByTestId("delete").click();
    await expect.poll(() => pathname(page)).toBe("/profilo");
    await expect.poll(() => picture().getAttribute("src")).toBe("/assets/images/default_profile.png");

    expect(problems).toEqual([]);
    await context.close();
  });

  it("Invita amici, closed with Chiudi, counts one invitation", async () => {
    const count = () => {
      const db = new Database(path.join(demo().dataDir, "vortel.db"), { readonly: true });
      try {
        const row = db
          .prepare("SELECT COUNT(*) AS n FROM documents WHERE collection_id = 'countInvitaAmici'")
          .get() as { n: number };
        return row.n;
      } finally {
        db.close();
      }
    };
    const before = count();
    const { page, context, problems } = await phoneAs(base(), "giulia");
    await page.goto("/profilo");
    await expect.poll(() => top(page).getByTestId("friends-count").innerText(), SLOW).toBe("3 amici");
    await top(page).getByRole("button", { name: "Invita amici" }).click();
    const sheet = page.getByTestId("share-sheet");
    await expect.poll(() => sheet.innerText()).toContain("Scarica anche tu Vortel! ");
    await sheet.getByRole("button", { name: "Chiudi" }).click();
    await expect.poll(count, SLOW).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(count()).toBe(before + 1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("the manager's page: the venue, its events with the cancelled and the past one, a row opens the event", async () => {
    const event = await post(base(), "/api/docs/get", { path: "Eventi/demo-roma-past-night" });
    const managerPath = (event.body.doc as { data: { eventoManagerRef: { __ref__: string } } }).data
      .eventoManagerRef.__ref__;
    const { page, context, problems } = await phoneAs(base(), "giulia");
    await page.goto(`/managerProfile?managerRef=${encodeURIComponent(managerPath.split("/")[1] as string)}`);
    const view = top(page);
    await expect.poll(() => view.getByTestId("manager-header").innerText(), SLOW).toContain("Nebula Club");
    const rows = view.getByTestId("manager-event-row");
    await expect.poll(() => rows.count(), SLOW).toBeGreaterThan(2);
    const texts = await rows.allInnerTexts();
    expect(texts.some((t) => t.includes("Disco Inferno Revival"))).toBe(true);
    const posters = await view
      .getByTestId("manager-event-poster")
      .evaluateAll((els) => els.map((e) => e.getAttribute("src")));
    expect(posters).toContain("/assets/images/evento_annullato.svg");
    await shot(page, "manager_profile.png");
    await rows.first().click({ position: { x: 40, y: 40 } });
    await expect.poll(() => pathname(page)).toBe("/eventiProfile");
    expect(new URL(page.url()).searchParams.get("goBack")).toBe("manager");
    expect(problems).toEqual([]);
    await context.close();
  });
});
