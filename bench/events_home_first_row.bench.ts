// Time until the first event row shows on the signed-out events home with 200 events of the city,
// in Chromium with the CPU slowed 4x, against a static HTML page showing the same rows from the
// same server (the floor). Both are measured from the start of the navigation to the frame after
// the first row exists; the app's ratio is also given without the one-second splash it must show,
// and its time is split into stretches. A second start served by the service worker is measured
// against the first.
//
// The pages load straight from the server, in a browser no test runner drives (`bare_chromium.ts`
// says what that costs the app otherwise): the harness's request guard would route every request
// through this process (the app makes many, the static page one) and turn the HTTP cache off.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { findChromium } from "../e2e/chromium";
import { ROOT } from "../e2e/harness";
import { buildBackend } from "../server/app";
import { ensureBuilt } from "../tools/ensure_built";
import { BareChromium, type BarePage } from "./bare_chromium";
import { firstRowWatch, floorPage, planEvents, seedEvents } from "./events_home_rows";

declare global {
  interface Window {
    firstRowAt?: number;
    firstRowShown?: Promise<number>;
    splashShown?: number;
    splashGone?: number;
  }
}

const EVENTS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
// The splash every start shows for at least this long, whatever the app does.
const SPLASH_MS = 1000;
const FLOOR = "/bench/floor.html";
const HOME = "/eventiHomeLogOut";

const WATCH = firstRowWatch();

/** One start, in milliseconds from the navigation's start. */
interface Visit {
  /** The document has come. */
  html: number;
  /** The start-up script has come (the floor has none: its document). */
  script: number;
  /** The root's first commit: the splash shows, its second starts. */
  splashShown: number;
  /** The splash is gone and the first page is in its place. */
  splashGone: number;
  firstRow: number;
}

async function firstRow(page: BarePage, url: string): Promise<Visit> {
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no event row on ${url} after 120 s`)), 120_000);
  });
  const seen = await Promise.race([
    page.evaluate<{
      html: number;
      script?: number;
      splashShown?: number;
      splashGone?: number;
      firstRow: number;
    }>(
      `(async () => {
        while (!window.firstRowShown) await new Promise((r) => setTimeout(r, 20));
        const firstRow = await window.firstRowShown;
        const nav = performance.getEntriesByType("navigation")[0];
        const script = performance.getEntriesByType("resource")
          .filter((r) => /\\/assets\\/index-[^/]*\\.js$/.test(new URL(r.name).pathname))
          .map((r) => r.responseEnd)[0];
        return { html: nav ? nav.responseEnd : 0, script, splashShown: window.splashShown, splashGone: window.splashGone, firstRow };
      })()`,
    ),
    late,
  ]).finally(() => clearTimeout(timer));
  return {
    html: seen.html,
    script: seen.script ?? seen.html,
    splashShown: seen.splashShown ?? seen.firstRow,
    splashGone: seen.splashGone ?? seen.firstRow,
    firstRow: seen.firstRow,
  };
}

async function serve(staticDir: string, events: ReturnType<typeof planEvents>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-home-"));
  const app: FastifyInstance = await buildBackend({ dataDir, staticDir });
  seedEvents(app, events);
  // The floor: the same rows as one plain page, from the same server (and so compressed as the
  // app's files are).
  const floorHtml = floorPage(events);
  app.get(FLOOR, async (_req, reply) => reply.type("text/html; charset=utf-8").send(floorHtml));
  return { app, dataDir, base: await app.listen({ port: 0, host: "127.0.0.1" }) };
}

async function main() {
  if (!findChromium()) {
    console.log("events home first row: skipped (no chromium)");
    return;
  }
  await ensureBuilt();
  const events = planEvents(new Date(), EVENTS);
  const mine = await serve(path.join(ROOT, "dist"), events);
  // BENCH_AGAINST=<a built app's folder>: that build's first row too, from a backend of its own
  // with the same events, measured in every round beside this build's.
  const against = process.env.BENCH_AGAINST;
  const other = against ? await serve(against, events) : null;
  const times: Record<"home" | "floor" | "first" | "second" | "against", Visit[]> = {
    home: [],
    against: [],
    floor: [],
    first: [],
    second: [],
  };
  const browser = await BareChromium.launch();
  const fresh = async () => {
    const context = await browser.newContext();
    return { context, page: await context.newPage(CPU_SLOWDOWN, WATCH) };
  };
  try {
    // A start that is not counted: the browser's own first page (its processes, its caches of
    // compiled code for the harness) would otherwise land on whichever side goes first.
    {
      const { page, context } = await fresh();
      await firstRow(page, mine.base + HOME);
      await context.close();
    }
    for (let round = 0; round < ROUNDS; round++) {
      const sides: ["floor" | "home" | "against", string, string][] = [
        ["floor", mine.base, FLOOR],
        ["home", mine.base, HOME],
      ];
      if (other) sides.push(["against", other.base, HOME]);
      // Alternate which side goes first, so neither always follows the same one.
      if (round % 2 === 1) sides.reverse();
      for (const [mode, base, location] of sides) {
        const { page, context } = await fresh();
        times[mode].push(await firstRow(page, base + location));
        await context.close();
      }
      // A first start, then a second one from the service worker's cache.
      const { page, context } = await fresh();
      times.first.push(await firstRow(page, mine.base + HOME));
      await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
      await page.close();
      times.second.push(await firstRow(await context.newPage(CPU_SLOWDOWN, WATCH), mine.base + HOME));
      await context.close();
    }
  } finally {
    await browser.close();
    for (const s of [mine, other]) {
      if (!s) continue;
      await s.app.close();
      rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const m = (vs: Visit[], pick: (v: Visit) => number) => median(vs.map(pick));
  const floor = m(times.floor, (v) => v.firstRow);
  const beyond = (vs: Visit[]) => (m(vs, (v) => v.firstRow) - SPLASH_MS) / floor;
  console.log(
    `events home first row (${EVENTS} events, CPU ${CPU_SLOWDOWN}x slower, medians of ${ROUNDS}): static page ${Math.round(floor)} ms ` +
      `(document ${Math.round(m(times.floor, (v) => v.html))} ms), each round ${times.floor.map((v) => Math.round(v.firstRow)).join(", ")} ms`,
  );
  // Each stretch in ms and as a share of the static page's first row; the rounds' own ratios
  // beyond the splash show the spread. On a shared machine the static page's own time (the
  // divisor, a single task of some 100-150 ms at 4x) moves most from round to round, and load only
  // ever adds time: the best round of each side is given beside the medians.
  const best = (vs: Visit[]) => Math.min(...vs.map((v) => v.firstRow));
  const report = (label: string, vs: Visit[]) => {
    const x = (ms: number) => `${Math.round(ms)} ms (${(ms / floor).toFixed(2)}x)`;
    const html = m(vs, (v) => v.html);
    const script = m(vs, (v) => v.script);
    const shown = m(vs, (v) => v.splashShown);
    const gone = m(vs, (v) => v.splashGone);
    const row = m(vs, (v) => v.firstRow);
    const rounds = vs.map((v, i) => ((v.firstRow - SPLASH_MS) / times.floor[i].firstRow).toFixed(2));
    console.log(
      `  ${label}: ${(row / floor).toFixed(2)}x the static page; ${beyond(vs).toFixed(2)}x without the ${SPLASH_MS} ms splash the app must show (rounds ${rounds.join(", ")}; ` +
        `best rounds ${Math.round(best(vs))} ms against ${Math.round(best(times.floor))} ms, ${((best(vs) - SPLASH_MS) / best(times.floor)).toFixed(2)}x without the splash)\n` +
        `      document ${x(html)}, to the script ${x(script - html)}, script to the splash ${x(shown - script)}, ` +
        `splash ${x(gone - shown)} (${Math.round(gone - shown - SPLASH_MS)} ms beyond its second), splash to the first row ${x(row - gone)}`,
    );
  };
  report("this build", times.home);
  if (other) report(`${against}`, times.against);
  console.log(
    `events home second start from the service worker's cache: ${(m(times.second, (v) => v.firstRow) / m(times.first, (v) => v.firstRow)).toFixed(2)}x the first start`,
  );
}

await main();
