// 200 markers in Chromium: the friends' map, which downloads and redraws one icon per marker in
// turn, against the same markers on the shared map with one image for all. Prints the ratio.
import { findChromium } from "../e2e/chromium";
import { buildFixture } from "../e2e/fixture_build";
import { closeBrowser, launchBrowser, startBackend } from "../e2e/harness";

declare global {
  interface Window {
    friendsMapBench?: { shown: number };
  }
}

const ROUNDS = 5;
const MARKERS = 200;

async function timeUntilShown(url: string): Promise<number> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.friendsMapBench, undefined, { timeout: 120_000 });
    return ((await handle.jsonValue()) as { shown: number }).shown;
  } finally {
    await page.close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log("friends map markers: skipped (no chromium)");
    return;
  }
  const dir = await buildFixture("bench/fixtures/friends_map_markers");
  const backend = await startBackend({ env: { VORTEL_STATIC_DIR: dir } });
  const times = { custom: [] as number[], shared: [] as number[] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ["shared", "custom"] as const) {
        times[mode].push(await timeUntilShown(`${backend.url}/?mode=${mode}&n=${MARKERS}`));
      }
    }
  } finally {
    await closeBrowser();
    await backend.stop();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = median(times.custom) / median(times.shared);
  console.log(
    `friends map markers (${MARKERS}): all shown after ${ratio.toFixed(2)}x the time of the shared map with one image`,
  );
}

await main();
