// Opening the city database and reading every fountain in Chromium, against reading the same rows
// from a JSON file of the same data.
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { buildProbe, serveDir } from "../tools/citydb/probe/probe";

const ROUNDS = 15;
const WARMUP = 2;
const REPEAT = 20;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main(): Promise<void> {
  const executablePath = findChromium() ?? "/usr/bin/chromium";
  const dir = path.resolve(import.meta.dirname, "output", "citydb-probe");
  await buildProbe(dir);
  const server = await serveDir(dir);
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const times = {
      first: [] as number[],
      later: [] as number[],
      json: [] as number[],
      query: [] as number[],
    };
    const parse: number[] = [];
    let rows = { count: 0, rome: 0 };
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      // Each start is a fresh page load, as when the app opens.
      await page.evaluate(() => window.cityDb.clearStoredFiles());
      await page.reload();
      const first = await page.evaluate(() => window.cityDb.openAndReadNasoni());
      await page.reload();
      const later = await page.evaluate(() => window.cityDb.openAndReadNasoni());
      const query = await page.evaluate((n) => window.cityDb.queryNasoni(n), REPEAT);
      await page.reload();
      const json = await page.evaluate(() => window.cityDb.readJson("nasoni.json"));
      const parsed = await page.evaluate((n) => window.cityDb.parseJson("nasoni.json", n), REPEAT);
      if (first.count !== json.count || later.count !== json.count) {
        throw new Error(`row counts differ: database ${first.count}/${later.count}, JSON ${json.count}`);
      }
      rows = first;
      if (round < WARMUP) continue;
      times.first.push(first.ms);
      times.later.push(later.ms);
      times.json.push(json.ms);
      times.query.push(query.ms);
      parse.push(parsed.ms);
    }
    const ratio = (a: number[], b: number[]) => `${(median(a) / median(b)).toFixed(2)}x`;
    console.log(
      `city database in Chromium: ${rows.count} fountains (${rows.rome} in Rome), median of ${ROUNDS} runs`,
    );
    console.log(
      `  first start (fetch, copy into IndexedDB, open) + getAllNasoni vs JSON fetch + parse: ${ratio(times.first, times.json)}`,
    );
    console.log(
      `  later start (open the existing copy) + getAllNasoni vs JSON fetch + parse:         ${ratio(times.later, times.json)}`,
    );
    console.log(
      `  getAllNasoni on the open database vs parsing the JSON already in memory:          ${ratio(times.query, parse)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
