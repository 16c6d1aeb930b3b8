// 200 participants in Chromium: the participants page, which reads each row's user and its two
// friend requests live, row by row, against the same rows drawn from one list of users and one list
// of requests each way. Both read an in-page store; prints the ratio of the times until every other
// participant's row shows its button.
import { findChromium } from "../e2e/chromium";
import { buildFixture } from "../e2e/fixture_build";
import { closeBrowser, launchBrowser, startBackend } from "../e2e/harness";

declare global {
  interface Window {
    participantsBench?: { shown: number };
  }
}

const ROUNDS = 5;
const PARTICIPANTS = 200;

async function timeUntilShown(url: string): Promise<number> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.participantsBench, undefined, {
      timeout: 120_000,
    });
    return ((await handle.jsonValue()) as { shown: number }).shown;
  } finally {
    await page.close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log("participants page: skipped (no chromium)");
    return;
  }
  const dir = await buildFixture("bench/fixtures/participants_page");
  const backend = await startBackend({ env: { VORTEL_STATIC_DIR: dir } });
  const times = { page: [] as number[], list: [] as number[] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ["list", "page"] as const) {
        times[mode].push(await timeUntilShown(`${backend.url}/?mode=${mode}&n=${PARTICIPANTS}`));
      }
    }
  } finally {
    await closeBrowser();
    await backend.stop();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = median(times.page) / median(times.list);
  console.log(
    `participants page (${PARTICIPANTS}): every button shown after ${ratio.toFixed(2)}x the time of the same rows from one list`,
  );
}

await main();
