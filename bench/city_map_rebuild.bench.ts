// One rebuild of the fountains map in Chromium (every row read, the 50 nearest, their markers set)
// against one read of the table alone. Prints the ratio.
import { findChromium } from "../e2e/chromium";
import { buildFixture } from "../e2e/fixture_build";
import { closeBrowser, launchBrowser, startBackend } from "../e2e/harness";
import { buildCityDb } from "../tools/citydb/build_citydb";

interface Result {
  rows: number;
  markers: number;
  read: number;
  rebuild: number;
}

declare global {
  interface Window {
    cityMapBench?: Result;
  }
}

async function main() {
  if (!findChromium()) {
    console.log("city map rebuild: skipped (no chromium)");
    return;
  }
  buildCityDb();
  const dir = await buildFixture("bench/fixtures/city_map_rebuild");
  const backend = await startBackend({ env: { VORTEL_STATIC_DIR: dir } });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(backend.url);
    const r = (await page
      .waitForFunction(() => window.cityMapBench, undefined, { timeout: 120_000 })
      .then((h) => h.jsonValue())) as Result;
    console.log(
      `city map rebuild (${r.rows.toLocaleString("en")} fountains, ${r.markers} markers): ` +
        `${(r.rebuild / r.read).toFixed(2)}x one table read`,
    );
    await page.close();
  } finally {
    await closeBrowser();
    await backend.stop();
  }
}

await main();
