import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { defaultCityDbOptions } from "../tools/citydb/build_citydb";
import { buildProbe, serveDir } from "../tools/citydb/probe/probe";
import { describeBrowser, openPhone } from "./harness";

// The probe serves its own page: the block needs no backend.
describeBrowser("the city database in the browser", { backend: false }, () => {
  let dir = "";
  let server: Awaited<ReturnType<typeof serveDir>>;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "vortel-citydb-"));
    await buildProbe(dir);
    server = await serveDir(dir);
  });

  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("copies the shipped file into IndexedDB once and reads the fountains from the copy", async () => {
    const { page, context, problems } = await openPhone(server.url);
    await page.goto("/");
    expect(await page.evaluate(() => window.cityDb.storedFiles())).toEqual([]);

    const first = await page.evaluate(() => window.cityDb.openAndReadNasoni());
    expect(await page.evaluate(() => window.cityDb.storedFiles())).toEqual(["databases/zive_4_8.db"]);
    expect(first.count).toBeGreaterThan(0);
    if (existsSync(defaultCityDbOptions().dataDir)) expect(first.rome).toBe(2050);
    expect(Object.keys(first.first ?? {})).toEqual(["id", "latitude", "Longitude", "addressText"]);

    // The next start opens the copy, even with the shipped file gone.
    await context.route("**/sqlite_db_files/ziveDB.db", (route) => route.fulfill({ status: 404 }));
    await page.reload();
    const second = await page.evaluate(() => window.cityDb.openAndReadNasoni());
    expect(second.count).toBe(first.count);
    expect(second.rome).toBe(first.rome);

    expect(problems).toEqual([]);
    await context.close();
  });
});
