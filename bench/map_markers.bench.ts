// A map with 2,050 markers in Chromium: time to first render and to a pan, against the same markers
// drawn as plain absolutely-positioned elements (the floor). Prints the ratios.

import { findChromium } from "../e2e/chromium";
import { buildFixture } from "../e2e/fixture_build";
import { closeBrowser, launchBrowser, startBackend } from "../e2e/harness";

declare global {
  interface Window {
    benchResult?: { render: number; pan: number };
  }
}

const ROUNDS = 5;

async function main() {
  if (!findChromium()) {
    console.log("map markers: skipped (no chromium)");
    return;
  }
  const dir = await buildFixture("bench/fixtures/map_markers");
  const backend = await startBackend({ env: { VORTEL_STATIC_DIR: dir } });
  const browser = await launchBrowser();
  const runs: Record<string, { render: number[]; pan: number[] }> = {
    map: { render: [], pan: [] },
    plain: { render: [], pan: [] },
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ["plain", "map"] as const) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(`${backend.url}/?mode=${mode}&n=2050`);
        const result = (await page
          .waitForFunction(() => window.benchResult, undefined, { timeout: 60_000 })
          .then((h) => h.jsonValue())) as { render: number; pan: number };
        runs[mode].render.push(result.render);
        runs[mode].pan.push(result.pan);
        await page.close();
      }
    }
  } finally {
    await closeBrowser();
    await backend.stop();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const render = median(runs.map.render) / median(runs.plain.render);
  const pan = median(runs.map.pan) / median(runs.plain.pan);
  console.log(
    `map markers (2,050): first render ${render.toFixed(2)}x the plain elements, pan ${pan.toFixed(2)}x`,
  );
}

await main();
