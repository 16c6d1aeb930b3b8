// The UI kit in a phone browser against a real backend: the source sheet opens, a picked photo is
// uploaded with its snack bars, and the forced-update dialog holds its ground and opens the store.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, type PhonePage } from "./harness";

// 1 x 1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

// A published version newer than the installed one.
const newerVersion = (dataDir: string) => {
  const db = openDatabase(dataDir);
  new SqliteDocStore(db).commitSync([setWrite("config/app", { "latest-version": "99.0.0" })]);
  db.close();
};

describeBrowser("UI kit on a phone", { fixture: "ui_kit", prepare: newerVersion }, (block) => {
  let backend: Backend;
  let phone: PhonePage;
  const shot = (name: string) => phone.page.screenshot({ path: path.join(OUTPUT_DIR, name) });
  /** Waits until the element's entry animation has ended. */
  const settled = (selector: string) =>
    phone.page.waitForFunction(
      (s) =>
        document
          .querySelector(s)
          ?.getAnimations()
          .every((a) => a.playState === "finished"),
      selector,
    );

  beforeAll(async () => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    backend = block.backend();
    phone = await openPhone(backend.url);
    await phone.context.route("**/store-listing", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>store</title>" }),
    );
    await phone.page.goto("/");
    await phone.page.waitForFunction(() =>
      document.querySelector('[data-testid="status"]')?.textContent?.startsWith("pronto "),
    );
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  it("shrinks a label that does not fit, down to 12 px and then cuts it", async () => {
    // Measured with the web font in place and after the labels' refit has been laid out.
    await phone.page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const labels = await phone.page.getByTestId("labels").evaluate((box) =>
      [...box.querySelectorAll("button > span")].map((el) => ({
        size: Number.parseFloat(getComputedStyle(el).fontSize),
        overflows: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      })),
    );
    expect(labels[0]).toMatchObject({ size: 16, overflows: false });
    expect(labels[1].size).toBeGreaterThan(12);
    expect(labels[1].size).toBeLessThan(16);
    expect(labels[1].overflows).toBe(false);
    expect(labels[2]).toEqual({ size: 12, overflows: true, ellipsis: "ellipsis" });
  });

  it("turns pages by swipe and by dot, and picks a day in the dark date picker", async () => {
    const { page } = phone;
    const track = page.getByTestId("page-view-track");
    const box = await page.getByTestId("pages").boundingBox();
    if (!box) throw new Error("no page view");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 250, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, y, { steps: 5 });
    await page.mouse.move(box.x + 50, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => track.getAttribute("data-page")).toBe("1");
    // A short drag snaps back.
    await page.mouse.move(box.x + 150, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 130, y, { steps: 3 });
    await page.mouse.up();
    expect(await track.getAttribute("data-page")).toBe("1");
    await page.getByRole("tab", { name: "Pagina 3" }).tap();
    await expect.poll(() => track.getAttribute("data-page")).toBe("2");
    expect(await page.getByRole("tab", { name: "Pagina 3" }).getAttribute("aria-selected")).toBe("true");

    await page.getByRole("button", { name: "Scegli data" }).tap();
    const picker = page.getByTestId("date-picker");
    await expect.poll(() => picker.isVisible()).toBe(true);
    await settled(".pv-ui-dialog");
    await shot("ui_kit_date_picker.png");
    await page.getByRole("button", { name: "Mese successivo" }).tap();
    await picker.getByRole("button", { name: "15", exact: true }).tap();
    await picker.getByRole("button", { name: "OK" }).tap();
    const next = new Date();
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    next.setDate(15);
    await expect.poll(() => page.getByTestId("day").textContent()).toBe(next.toDateString());
  });

  it("reads the device through the browser: position, orientation, contacts, refused addresses", async () => {
    const { page, context } = phone;
    type Kit = Record<string, (...a: unknown[]) => Promise<unknown>>;
    const kit = (name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as unknown as { kit: Kit }).kit[n as string](...(a as unknown[])), [
        name,
        args,
      ] as const);
    expect(await kit("location")).toBe("41.8986,12.4769");
    // Refused outside full screen, and still settled.
    expect(await kit("lockOrientation")).toBeUndefined();
    expect(await kit("contactsPermission")).toBe("restricted");
    expect(await kit("launch", "javascript:alert(1)")).toBe(
      "Could not launch javascript:alert(1): unsupported scheme javascript:",
    );

    await context.clearPermissions();
    expect(await kit("location")).toBe("0.0,0.0");
    expect((await kit("log")) as string[]).toContain(
      "Error querying user location: Location permissions are denied",
    );
    await context.grantPermissions(["geolocation"]);
  });

  it("opens the source sheet and uploads the picked photo with its snack bars", async () => {
    const { page } = phone;
    await page.getByRole("button", { name: "Carica foto" }).tap();
    const sheet = page.getByTestId("media-source-sheet");
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.textContent()).toBe("Choose SourceGalleryCamera");
    // The sheet has slid in before the picture is taken.
    await page.waitForFunction(() =>
      document
        .querySelector(".pv-ui-sheet")
        ?.getAnimations()
        .every((a) => a.playState === "finished"),
    );
    await shot("ui_kit_sheet.png");

    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).tap();
    await (await chooser).setFiles({ name: "Foto.PNG", mimeType: "image/png", buffer: PNG });
    const snack = page.getByTestId("snack-bar");
    await expect.poll(() => snack.textContent()).toBe("Success!");
    await settled(".pv-ui-snack");
    await shot("ui_kit_snack_bar.png");

    const url = (await page.getByTestId("url").textContent()) ?? "";
    expect(url).toMatch(/\/users\/[^/]+\/uploads\/\d+\.PNG/);
    const served = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return { status: r.status, type: r.headers.get("content-type") };
    }, url);
    expect(served).toEqual({ status: 200, type: "image/png" });
  });

  it("shows the update dialog, which a barrier tap does not close, and opens the store without an opener", async () => {
    const { page, context } = phone;
    await page.getByRole("button", { name: "Controlla versione" }).tap();
    const dialog = page.getByRole("alertdialog");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain("Aggiornamento necessario");
    await page.waitForFunction(() =>
      document
        .querySelector(".pv-ui-dialog")
        ?.getAnimations()
        .every((a) => a.playState === "finished"),
    );
    await shot("ui_kit_update_dialog.png");

    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);

    const popup = context.waitForEvent("page");
    await page.getByRole("button", { name: "Aggiorna ora" }).tap();
    const store = await popup;
    await store.waitForLoadState();
    expect(new URL(store.url()).pathname).toBe("/store-listing");
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await store.close();
    expect(await dialog.isVisible()).toBe(true);
    expect(phone.problems).toEqual([]);
  });
});
