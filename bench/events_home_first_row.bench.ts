// Time until the first event row shows on the signed-out events home with 200 events of the city,
// in Chromium with the CPU slowed 4x, against a static HTML page showing the same rows (the floor).
// Both are measured from the start of the navigation to the frame after the first row exists; the
// app's ratio is also given without the one-second splash it must show. A second start served by
// the service worker is measured against the first.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { GeoPoint, Timestamp } from "../docstore";
import { setWrite } from "../docstore/writes";
import { findChromium } from "../e2e/chromium";
import { closeBrowser, openPhone, ROME, ROOT } from "../e2e/harness";
import { buildBackend } from "../server/app";
import { ensureBuilt } from "../tools/ensure_built";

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

interface PlannedEvent {
  id: string;
  title: string;
  venue: string;
  district: string;
  start: Date;
  end: Date;
}

function planEvents(now: Date): PlannedEvent[] {
  const out: PlannedEvent[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const day = Math.floor(i / 20);
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 20 + (i % 4), 0);
    out.push({
      id: `bench-${String(i).padStart(3, "0")}`,
      title: `Serata ${i + 1}`,
      venue: `Locale ${(i % 17) + 1}`,
      district: `Zona ${(i % 9) + 1}`,
      start,
      end: new Date(start.getTime() + 4 * 3_600_000),
    });
  }
  return out;
}

const hm = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

/** The same rows as plain HTML: day headings, a blank poster box, the texts. */
function floorPage(events: PlannedEvent[]): string {
  const day = new Intl.DateTimeFormat("it", { weekday: "long", day: "numeric", month: "long" });
  const dm = new Intl.DateTimeFormat("it", { day: "numeric" });
  const mon = new Intl.DateTimeFormat("it", { month: "short" });
  let last = "";
  const rows = events.map((e) => {
    const heading = day.format(e.start);
    const h = heading !== last ? `<h2>${heading}</h2>` : "";
    last = heading;
    return `${h}<div class="row" data-testid="event-row"><div class="poster"></div><div class="col"><p>${e.title}</p><p>${hm(e.start)} - ${hm(e.end)}</p><p>${e.district}</p><p>${e.venue}</p></div><div><p>${dm.format(e.start)}</p><p>${mon.format(e.start)}</p></div></div>`;
  });
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;color:#fff;font-family:sans-serif}h2{color:#a0f;font-size:18px;margin:10px 20px 0}
.row{display:flex;gap:10px;padding:6px 20px}.poster{width:160px;height:90px;border-radius:8px;background:#131313}
.col{flex:1}p{margin:0;font-size:13px}</style></head><body><main>${rows.join("")}</main></body></html>`;
}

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
  const events = planEvents(new Date());
  app.docStore.commitSync(
    events.map((e, i) =>
      setWrite(`Eventi/${e.id}`, {
        Titolo: e.title,
        Locandina: "",
        Locale: e.venue,
        Localita: e.district,
        Data: Timestamp.fromMillis(e.start.getTime()),
        inizioOrario: Timestamp.fromMillis(e.start.getTime()),
        fineOrario: Timestamp.fromMillis(e.end.getTime()),
        Indirizzo: new GeoPoint(ROME.latitude + (i % 13) * 0.003, ROME.longitude + (i % 11) * 0.003),
        tipo: i % 2 === 0 ? ["Dance"] : ["Free"],
        city: "Zive",
        verificato: true,
      }),
    ),
  );
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  const floorHtml = floorPage(events);
  const times: Record<"home" | "floor" | "first" | "second", number[]> = {
    home: [],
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
    rmSync(dataDir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const home = median(times.home);
  const floor = median(times.floor);
  console.log(
    `events home first row (${EVENTS} events, CPU ${CPU_SLOWDOWN}x slower): ${(home / floor).toFixed(2)}x the static page; ` +
      `${((home - SPLASH_MS) / floor).toFixed(2)}x without the ${SPLASH_MS} ms splash the app must show`,
  );
  console.log(
    `events home second start from the service worker's cache: ${(median(times.second) / median(times.first)).toFixed(2)}x the first start`,
  );
}

await main();
