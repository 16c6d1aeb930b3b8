import { expect, it } from "vitest";
import { describeBrowser, openPhone } from "./harness";

describeBrowser("the app on a phone", ({ backend }) => {
  it("opens its first page after the splash and stays on this machine", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/");
    expect(await page.title()).toBe("Vortel");
    expect(await page.locator("html").getAttribute("lang")).toBe("it");
    // The splash first, for at least a second; then the signed-out start page.
    await expect.poll(() => page.locator("[data-testid=splash]").count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.locator("#root").innerText(), { timeout: 10_000 }).not.toBe("");
    expect(problems).toEqual([]);
    await context.close();
  });
});
