import { expect, it } from "vitest";
import { describeBrowser, openPhone } from "./harness";

describeBrowser("the app on a phone", ({ backend }) => {
  it("opens its first page and stays on this machine", async () => {
    const { page, context, problems } = await openPhone(backend().url);
    await page.goto("/");
    await expect.poll(() => page.locator("#root").innerText()).not.toBe("");
    expect(problems).toEqual([]);
    await context.close();
  });
});
