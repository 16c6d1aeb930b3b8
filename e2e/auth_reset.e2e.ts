import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";
import { describeBrowser, openPhone } from "./harness";

describeBrowser("password reset by mail", ({ backend }) => {
  const post = (url: string, body: unknown) =>
    fetch(`${backend().url}${url}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("sets a new password from the mailed link's page, once", async () => {
    expect((await post("/api/auth/signUp", { email: "reset@example.it", password: "vecchia1" })).status).toBe(
      200,
    );
    expect((await post("/api/auth/sendPasswordReset", { email: "reset@example.it" })).status).toBe(200);
    const outbox = path.join(backend().dataDir, "outbox");
    const [file] = readdirSync(outbox);
    const link = /http:\/\/\S+\/api\/auth\/reset-password\?token=\S+/.exec(
      readFileSync(path.join(outbox, file), "utf8"),
    )?.[0];
    expect(link).toBeTruthy();

    const { page, context, problems } = await openPhone(backend().url);
    await page.goto(link as string);
    await page.getByLabel("Nuova password").fill("nuova1234");
    await page.getByLabel("Conferma password").fill("nuova1234");
    await page.getByRole("button", { name: "Salva password" }).click();
    await expect.poll(() => page.locator("h2").innerText()).toBe("Password aggiornata");
    await page.screenshot({ path: path.join("e2e", "output", "auth_reset_done.png") });
    expect(problems).toEqual([]);
    await context.close();

    expect(
      (await post("/api/auth/signIn", { email: "reset@example.it", password: "nuova1234" })).status,
    ).toBe(200);
    expect((await post("/api/auth/signIn", { email: "reset@example.it", password: "vecchia1" })).status).toBe(
      400,
    );
    const again = await fetch(link as string);
    expect(await again.text()).toContain("Link non valido");
  });
});
