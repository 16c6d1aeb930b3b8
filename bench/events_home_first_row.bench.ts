// Time until the first event row shows on the signed-out events home with 200 events of the city,
// in Chromium with the CPU slowed 4x, against a static HTML page showing the same rows (the floor).
// Both are measured from the start of the navigation to the frame after the first row exists; the
// app's ratio is also given without the one-second splash it must show. A second start served by
// the service worker is measured against the first.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { closeBrowser, openPhone, ROOT } from "../e2e/harness";
import { buildBackend } from "../server/app";
import { ensureBuilt } from "../tools/ensure_built";
import { floorPage, planEvents, seedEvents } from "./events_home_rows";

declare global {
  interface Window {
    firstRowAt?: number;
  }
}

const EVENTS = 200;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
// The splash every start shows for at least this long, whatever the app does.
const SPLASH_MS = 1000;

// Marks the first frame in which an event row exists, on any page.
const WATCH = `(() => {
  const seen = () => {
    if (window.firstRowAt !== undefined || !document.querySelector('[data-testid=event-row]')) return;
    window.firstRowAt = -1;
    requestAnimationFrame(() => { window.firstRowAt = performance.now(); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function main() {
  if (!findChromium()) {
    console.log("events home first row: skipped (no chromium)");
    return;
  }
  await ensureBuilt();
  const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-home-"));
  const app = await buildBackend({ dataDir, staticDir: path.join(ROOT, "dist") });
  const events = planEvents(new Date(), EVENTS);
  // BENCH_AGAINST=<a built app's folder>: that build's first row too, from a backend of its own
  // with the same events, measured in every round beside this build's.
  const against = process.env.BENCH_AGAINST;
  const againstDir = against ? mkdtempSync(path.join(tmpdir(), "vortel-bench-home-")) : "";
  const other = against ? await buildBackend({ dataDir: againstDir, staticDir: against }) : null;
  for (const backend of other ? [app, other] : [app]) seedEvents(backend, events);
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  const otherBase = other ? await other.listen({ port: 0, host: "127.0.0.1" }) : "";
  const floorHtml = floorPage(events);
  const times: Record<"home" | "floor" | "first" | "second" | "against", number[]> = {
    home: [],
    against: [],
    floor: [],
    first: [],
    second: [],
  };
  const firstRow = async (page: Page, location: string): Promise<number> => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(location);
    await page.waitForFunction(() => (window.firstRowAt ?? -1) > 0, undefined, { timeout: 120_000 });
    return (await page.evaluate(() => window.firstRowAt)) as number;
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ["floor", "home"] as const) {
        const { page, context } = await openPhone(base);
        await context.addInitScript(WATCH);
        await context.route("**/floor.html", (route) =>
          route.fulfill({ status: 200, contentType: "text/html", body: floorHtml }),
        );
        times[mode].push(await firstRow(page, mode === "home" ? "/eventiHomeLogOut" : "/floor.html"));
        await context.close();
      }
      if (other) {
        const { page, context } = await openPhone(otherBase);
        await context.addInitScript(WATCH);
        times.against.push(await firstRow(page, "/eventiHomeLogOut"));
        await context.close();
      }
      // A first start, then a second one from the service worker's cache.
      const { page, context } = await openPhone(base, { serviceWorkers: "allow" });
      await context.addInitScript(WATCH);
      times.first.push(await firstRow(page, "/eventiHomeLogOut"));
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      times.second.push(await firstRow(await context.newPage(), "/eventiHomeLogOut"));
      await context.close();
    }
  } finally {
    await closeBrowser();
    await app.close();
    await other?.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (againstDir) rmSync(againstDir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const home = median(times.home);
  const floor = median(times.floor);
  console.log(
    `events home first row (${EVENTS} events, CPU ${CPU_SLOWDOWN}x slower): ${(home / floor).toFixed(2)}x the static page; ` +
      `${((home - SPLASH_MS) / floor).toFixed(2)}x without the ${SPLASH_MS} ms splash the app must show`,
  );
  if (other) {
    const a = median(times.against);
    console.log(
      `  ${against}: ${(a / floor).toFixed(2)}x the static page; ${((a - SPLASH_MS) / floor).toFixed(2)}x without the splash`,
    );
  }
  console.log(
    `events home second start from the service worker's cache: ${(median(times.second) / median(times.first)).toFixed(2)}x the first start`,
  );
}

await main();
