import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Backend, describeBrowser, OUTPUT_DIR, openPhone, type PhonePage } from "./harness";

describeBrowser("shared widgets on a phone", { fixture: "widgets" }, (block) => {
  let backend: Backend;
  let phone: PhonePage;

  beforeAll(async () => {
    backend = block.backend();
    phone = await openPhone(backend.url);
    // A video whose bytes never come keeps its player on the loading view.
    await phone.context.route("**/never/arrives.mp4", () => {});
    await phone.page.goto("/");
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  const log = () => phone.page.getByTestId("log").textContent();

  it("renders the markers and runs a marker's tap after centring on it", async () => {
    const { page } = phone;
    const markers = page.locator("[data-marker-id]");
    await expect.poll(() => markers.count()).toBe(12);
    // The pin image replaces the default marker once it has been drawn.
    await expect.poll(() => markers.first().getAttribute("src")).toMatch(/^data:image\/png/);
    await page.locator('[data-marker-id="m3"]').tap();
    await expect.poll(log).toMatch(/idle 41\.8976,12\.4912\ntap m3/);
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT_DIR, "widgets.png") });
  });

  it("swipes the cards left and right by pointer", async () => {
    const { page } = phone;
    const swipe = async (dx: number) => {
      const box = await page.getByTestId("swipe-card-top").boundingBox();
      if (!box) throw new Error("no card");
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y, { steps: 4 });
      await page.mouse.move(x + dx, y, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(-150);
    await expect.poll(log).toContain("swipe 0 left");
    await swipe(150);
    await expect.poll(log).toContain("swipe 1 right");
    await expect.poll(() => page.getByTestId("swipe-card-top").getAttribute("data-index")).toBe("2");
  });

  it("shows the loading and the error view of the video player", async () => {
    const { page } = phone;
    await expect.poll(() => page.getByTestId("video-slow").textContent()).toBe("Loading");
    await expect.poll(() => page.getByTestId("video-broken").textContent()).toBe("Error playing video");
    expect(phone.problems).toEqual([]);
  });
});
