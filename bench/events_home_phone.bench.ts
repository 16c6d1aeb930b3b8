// The signed-out events home on a phone's network: Chromium's "Fast 3G" (562.5 ms latency,
// 1.44 Mbit/s down) and the CPU slowed 4x, with 200 events of the city, against a static HTML page
// of the same rows served by the same server. Per visit it prints the bytes that came over the
// link before the first row (the page's and its service worker's), the long tasks over 200 ms up
// to the first row and for a few seconds after it (count and longest), and the time to the first
// row, split into its stretches (to the start-up script, to the splash, the splash, to the first
// row); the first visit with an empty cache, the second from the service worker. The machine is
// shared with other runs, so the figures are medians of rounds that alternate the three visits.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { closeBrowser, launchBrowser, phoneContext, ROOT } from "../e2e/harness";
import { buildBackend } from "../server/app";
import { ensureBuilt } from "../tools/ensure_built";
import { floorPage, planEvents, seedEvents } from "./events_home_rows";

declare global {
  interface Window {
    firstRowAt?: number;
    longTasks?: { start: number; duration: number }[];
    splashShown?: number;
    splashGone?: number;
  }
}

const EVENTS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 1000;
const LONG_TASK_MS = 200;
// Long tasks are counted up to this long after the first row: the work the app puts off until its
// first screen is up (the worker's install, the city database) still runs on the phone's thread.
const SETTLE_MS = 4000;
// DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
};

// Marks the first frame in which an event row exists, and keeps every long task.
const WATCH = `(() => {
  window.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const seen = () => {
    const splash = document.querySelector('[data-testid=splash]');
    if (splash && window.splashShown === undefined) window.splashShown = performance.now();
    if (!splash && window.splashShown !== undefined && window.splashGone === undefined) window.splashGone = performance.now();
    if (window.firstRowAt !== undefined || !document.querySelector('[data-testid=event-row]')) return;
    window.firstRowAt = -1;
    requestAnimationFrame(() => {
      window.firstRowAt = performance.now();
      window.benchFirstRow?.();
    });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

/** Where a visit's time went, in milliseconds from the navigation's start. */
interface Milestones {
  /** The start-up script has come (the first script of the build). */
  script: number;
  /** The root's first commit: the splash shows, its second starts. */
  splashShown: number;
  /** The splash is gone and the first page is in its place. */
  splashGone: number;
  /** The last document read answered before the first row. */
  reads: number;
}

interface Visit extends Milestones {
  firstRow: number;
  bytes: number;
  longTasks: number;
  longest: number;
}

type NetworkEvent = {
  method?: string;
  params?: { requestId?: string; encodedDataLength?: number; request?: { url: string } };
};

/**
 * The phone's one link, for a page and the service worker it starts: both are throttled alike,
 * and every request's bytes over it are counted (headers and body as they came, compressed or
 * not; a response from a cache counts nothing).
 */
class PhoneLink {
  workers = 0;
  private received = new Map<string, number>();
  private urls = new Map<string, string>();
  private sessions: CDPSession[] = [];
  private workerSessions: { cdp: CDPSession; sessionId: string }[] = [];
  private nextId = 1;

  /** The requests sent so far. */
  sent(): string[] {
    return [...this.urls.keys()];
  }

  /** What the given requests brought, in all. */
  bytesOf(ids: readonly string[]): number {
    return ids.reduce((sum, id) => sum + (this.received.get(id) ?? 0), 0);
  }

  /** The largest requests, for a look at what takes the link. */
  largest(n: number): string[] {
    return [...this.received.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([id, b]) => `${(b / 1024).toFixed(1).padStart(7)} KB  ${id.split(":")[0]} ${this.urls.get(id)}`);
  }

  private count(source: string, e: NetworkEvent): void {
    const id = `${source}:${e.params?.requestId}`;
    if (e.method === "Network.requestWillBeSent")
      this.urls.set(id, new URL(e.params?.request?.url ?? "").pathname);
    if (e.method === "Network.loadingFinished") this.received.set(id, e.params?.encodedDataLength ?? 0);
  }

  private sendToWorker(cdp: CDPSession, sessionId: string, method: string, params: object = {}) {
    return cdp.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id: this.nextId++, method, params }),
    });
  }

  async attach(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    this.sessions.push(cdp);
    const source = `page${this.sessions.length}`;
    for (const method of ["Network.requestWillBeSent", "Network.loadingFinished"] as const)
      cdp.on(method, (params) => this.count(source, { method, params }));
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // A worker the page starts is held at its first line until it is throttled too.
    cdp.on("Target.receivedMessageFromTarget", (e) => this.count(`sw:${e.sessionId}`, JSON.parse(e.message)));
    cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo, waitingForDebugger }) => {
      void (async () => {
        if (targetInfo.type === "service_worker") {
          this.workers++;
          this.workerSessions.push({ cdp, sessionId });
          await this.sendToWorker(cdp, sessionId, "Network.enable");
          await this.sendToWorker(cdp, sessionId, "Network.emulateNetworkConditions", FAST_3G);
        }
        if (waitingForDebugger) await this.sendToWorker(cdp, sessionId, "Runtime.runIfWaitingForDebugger");
      })().catch(() => {});
    });
    await cdp.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
  }

  /**
   * The measurement is over: the worker finishes its install at the machine's own speed (on the
   * emulated link its one-file-at-a-time precache takes minutes).
   */
  async release(): Promise<void> {
    const open = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
    for (const { cdp, sessionId } of this.workerSessions)
      await this.sendToWorker(cdp, sessionId, "Network.emulateNetworkConditions", open).catch(() => {});
    for (const cdp of this.sessions) await cdp.send("Network.emulateNetworkConditions", open).catch(() => {});
  }

  async detach(): Promise<void> {
    for (const s of this.sessions) await s.detach().catch(() => {});
    this.sessions = [];
    this.workerSessions = [];
  }
}

async function visit(page: Page, location: string, meter: PhoneLink): Promise<Visit> {
  let atFirstRow: string[] | null = null;
  await page.exposeFunction("benchFirstRow", () => {
    atFirstRow = meter.sent();
  });
  await meter.attach(page);
  await page.goto(location, { timeout: 120_000 });
  await page.waitForFunction(() => (window.firstRowAt ?? -1) > 0, undefined, { timeout: 120_000 });
  const firstRow = (await page.evaluate(() => window.firstRowAt)) as number;
  await page.waitForTimeout(SETTLE_MS);
  // Plain values only: the page gets no helper functions of the bench's own.
  const seenInPage = await page.evaluate(() => ({
    resources: performance
      .getEntriesByType("resource")
      .map((r) => ({ path: new URL(r.name).pathname, end: (r as PerformanceResourceTiming).responseEnd })),
    splashShown: window.splashShown,
    splashGone: window.splashGone,
    // A build that carries its start-up script inside the page has it with the page.
    inlineScriptAt: document.querySelector("script[type=module]:not([src])")
      ? (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).responseEnd
      : undefined,
  }));
  const ends = (test: (path: string) => boolean) =>
    seenInPage.resources.filter((r) => test(r.path) && r.end <= firstRow).map((r) => r.end);
  const milestones: Milestones = {
    script:
      seenInPage.inlineScriptAt ??
      Math.min(firstRow, ...ends((p) => p.startsWith("/assets/") && p.endsWith(".js"))),
    splashShown: seenInPage.splashShown ?? firstRow,
    splashGone: seenInPage.splashGone ?? firstRow,
    reads: Math.max(0, ...ends((p) => p.startsWith("/api/docs/"))),
  };
  const tasks = (await page.evaluate(() => window.longTasks ?? [])).filter(
    (t) => t.duration > LONG_TASK_MS && t.start < firstRow + SETTLE_MS,
  );
  return {
    firstRow,
    ...milestones,
    // Every request sent before the first row showed, counted whole once it has come.
    bytes: meter.bytesOf(atFirstRow ?? meter.sent()),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

async function freshPhone(
  base: string,
  serviceWorkers: "allow" | "block",
): Promise<{ page: Page; context: BrowserContext }> {
  // The harness's phone, without its request guard: routing requests turns the browser's HTTP
  // cache off, and a phone has one.
  const browser = await launchBrowser();
  const context = await browser.newContext(phoneContext(base, serviceWorkers));
  await context.addInitScript(WATCH);
  return { page: await context.newPage(), context };
}

/** A first visit with an empty cache, then a second one from the service worker. */
async function firstAndSecond(base: string): Promise<[Visit, Visit]> {
  const { page, context } = await freshPhone(base, "allow");
  const first = new PhoneLink();
  const one = await visit(page, "/eventiHomeLogOut", first);
  // The worker has its whole precache once it is active.
  await first.release();
  const readyFrom = Date.now();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (process.env.BENCH_DEBUG)
    console.log(
      `worker ready after ${Date.now() - readyFrom} ms more, ${first.workers} workers, ${first.bytesOf(first.sent())} B\n${first.largest(12).join("\n")}`,
    );
  await first.detach();
  await page.close();
  const second = new PhoneLink();
  const two = await visit(await context.newPage(), "/eventiHomeLogOut", second);
  await second.detach();
  await context.close();
  return [one, two];
}

async function main() {
  if (!findChromium()) {
    console.log("events home on a phone network: skipped (no chromium)");
    return;
  }
  await ensureBuilt();
  // BENCH_AGAINST=<a built app's folder> measures that build too, alternating with this one in
  // every round (an older version, or a variant), each from a backend of its own with the same data.
  const builds: { name: string; dir: string }[] = [{ name: "this build", dir: path.join(ROOT, "dist") }];
  if (process.env.BENCH_AGAINST)
    builds.push({ name: process.env.BENCH_AGAINST, dir: process.env.BENCH_AGAINST });
  const events = planEvents(new Date(), EVENTS);
  const servers: { name: string; base: string; app: FastifyInstance; dataDir: string }[] = [];
  for (const build of builds) {
    const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-phone-"));
    const app = await buildBackend({ dataDir, staticDir: build.dir });
    seedEvents(app, events);
    // The floor: the same rows as one plain page, from the same server (and so compressed as the
    // app's files are).
    const floorHtml = floorPage(events);
    app.get("/bench/floor.html", async (_req, reply) =>
      reply.type("text/html; charset=utf-8").send(floorHtml),
    );
    servers.push({ name: build.name, base: await app.listen({ port: 0, host: "127.0.0.1" }), app, dataDir });
  }

  const floorVisits: Visit[] = [];
  const visits = servers.map(() => ({ first: [] as Visit[], second: [] as Visit[] }));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      {
        const meter = new PhoneLink();
        const { page, context } = await freshPhone(servers[0].base, "block");
        floorVisits.push(await visit(page, "/bench/floor.html", meter));
        await meter.detach();
        await context.close();
      }
      for (const [i, server] of servers.entries()) {
        const [one, two] = await firstAndSecond(server.base);
        visits[i].first.push(one);
        visits[i].second.push(two);
      }
    }
  } finally {
    await closeBrowser();
    for (const server of servers) {
      await server.app.close();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const floor = median(floorVisits.map((v) => v.firstRow));
  console.log(
    `events home on a phone network (Fast 3G, CPU ${CPU_SLOWDOWN}x slower, ${EVENTS} events, medians of ${ROUNDS}):`,
  );
  const line = (label: string, vs: Visit[], ratio: string) =>
    console.log(
      `  ${label}: first row ${ratio}; ${(median(vs.map((v) => v.bytes)) / 1024).toFixed(1)} KB over the link before it; ` +
        `long tasks over ${LONG_TASK_MS} ms: ${median(vs.map((v) => v.longTasks))}, longest ${Math.round(median(vs.map((v) => v.longest)))} ms`,
    );
  // Where a visit's time goes, each stretch as a share of the static page's first row: the network
  // and the script before the root's first commit, the splash (its second and the first page's
  // build), the first rows after it; and when the home's reads had answered, against the splash.
  const steps = (vs: Visit[]) => {
    const m = (pick: (v: Visit) => number) => median(vs.map(pick));
    const x = (ms: number) => `${(ms / floor).toFixed(2)}x`;
    const shown = m((v) => v.splashShown);
    const gone = m((v) => v.splashGone);
    console.log(
      `                to the script ${x(m((v) => v.script))}, script to the splash ${x(shown - m((v) => v.script))}, ` +
        `splash ${x(gone - shown)}, splash to the first row ${x(m((v) => v.firstRow) - gone)}; ` +
        `reads answered ${x(gone - m((v) => v.reads))} before the splash ended`,
    );
  };
  line("static page ", floorVisits, `1.00x (${Math.round(floor)} ms)`);
  for (const [i, server] of servers.entries()) {
    if (servers.length > 1) console.log(`  ${server.name}:`);
    for (const kind of ["first", "second"] as const) {
      const row = median(visits[i][kind].map((v) => v.firstRow));
      const ratio = `${(row / floor).toFixed(2)}x the static page, ${((row - SPLASH_MS) / floor).toFixed(2)}x without the ${SPLASH_MS} ms splash`;
      line(kind === "first" ? "first visit " : "second visit", visits[i][kind], ratio);
      steps(visits[i][kind]);
    }
  }
}

await main();
