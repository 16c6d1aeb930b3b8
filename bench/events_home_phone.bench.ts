// The signed-out events home on a phone's network: Chromium's "Fast 3G" (562.5 ms latency,
// 1.44 Mbit/s down) and the CPU slowed 4x, with 200 events of the city, against a static HTML page
// of the same rows served by the same server. Per visit it prints the bytes that came over the
// link before the first row (the page's and its service worker's), the long tasks over 200 ms up
// to the first row and for a few seconds after it (count and longest), and the time to the first
// row, split into its stretches (to the start-up script, to the splash, the splash, to the first
// row); the first visit with an empty cache, the second from the service worker. The machine is
// shared with other runs, so the figures are medians of rounds that alternate the three visits.
//
// The pages load in a browser no test runner drives (`bare_chromium.ts` says what that costs the
// app otherwise): the link, the CPU and the service worker are set over the DevTools socket, and
// the page reports its own long tasks and first row.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { findChromium } from "../e2e/chromium";
import { ROOT } from "../e2e/harness";
import { buildBackend } from "../server/app";
import { ensureBuilt } from "../tools/ensure_built";
import { BareChromium, type BareContext, type BarePage, type BareSession } from "./bare_chromium";
import { firstRowWatch, planEvents, seedEvents, serveFloor } from "./events_home_rows";

declare global {
  interface Window {
    firstRowAt?: number;
    firstRowShown?: Promise<number>;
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
const FLOOR = "/bench/floor.html";
const HOME = "/eventiHomeLogOut";
// DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
};
const OPEN_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// Keeps every long task too.
const WATCH = firstRowWatch(`  window.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
`);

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

/** Why a service worker's CPU could not be slowed, if it could not: said beside the figures. */
let workerCpuRefused: string | undefined;

async function throttleCpu(worker: BareSession, rate: number): Promise<void> {
  try {
    await worker.send("Emulation.setCPUThrottlingRate", { rate });
  } catch (e) {
    workerCpuRefused = (e as Error).message;
  }
}

/**
 * The phone's one link, for a page and the service workers it starts or uses: all are throttled
 * alike (link and CPU), and every request's bytes over it are counted (headers and body as they
 * came, compressed or not; a response from a cache counts nothing).
 */
class PhoneLink {
  workers = 0;
  private received = new Map<string, number>();
  private urls = new Map<string, string>();
  private sessions: BareSession[] = [];
  private workerSessions: BareSession[] = [];
  private stops: (() => void)[] = [];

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

  private async meter(session: BareSession, source: string, cpu = false): Promise<void> {
    this.stops.push(
      session.on((method, params) => {
        const p = params as { requestId?: string; encodedDataLength?: number; request?: { url: string } };
        const id = `${source}:${p.requestId}`;
        if (method === "Network.requestWillBeSent") this.urls.set(id, new URL(p.request?.url ?? "").pathname);
        if (method === "Network.loadingFinished") this.received.set(id, p.encodedDataLength ?? 0);
      }),
    );
    // Sent together: a worker held at its first line answers them only once it runs.
    await Promise.all([
      session.send("Network.enable"),
      session.send("Network.emulateNetworkConditions", FAST_3G),
      ...(cpu ? [throttleCpu(session, CPU_SLOWDOWN)] : []),
    ]);
  }

  private async throttleWorker(worker: BareSession): Promise<void> {
    // A worker attached twice (already running, then again by the page) is metered once.
    if (this.workerSessions.some((w) => w.targetId === worker.targetId)) return;
    this.workers++;
    this.workerSessions.push(worker);
    await this.meter(worker, `sw:${worker.sessionId}`, true);
  }

  /** Before the page's navigation: its link, and its workers' link and CPU (its own CPU is set). */
  async attach(page: BarePage, context: BareContext): Promise<void> {
    this.sessions.push(page);
    await this.meter(page, `page${this.sessions.length}`);
    // A worker already running (a second visit) is throttled before the page asks it anything; one
    // the page starts is held at its first line until it is throttled.
    for (const worker of await context.attachServiceWorkers()) await this.throttleWorker(worker);
    await page.attachServiceWorkers((worker) => this.throttleWorker(worker));
  }

  /**
   * The measurement is over: the worker finishes its install at the machine's own speed (on the
   * emulated link its one-file-at-a-time precache takes minutes).
   */
  async release(): Promise<void> {
    for (const worker of this.workerSessions) {
      await worker.send("Network.emulateNetworkConditions", OPEN_LINK).catch(() => {});
      await throttleCpu(worker, 1);
    }
    for (const page of this.sessions)
      await page.send("Network.emulateNetworkConditions", OPEN_LINK).catch(() => {});
  }

  detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.sessions = [];
    this.workerSessions = [];
  }
}

async function visit(page: BarePage, context: BareContext, url: string, link: PhoneLink): Promise<Visit> {
  await link.attach(page, context);
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no event row on ${url} after 120 s`)), 120_000);
  });
  const firstRow = await Promise.race([
    page.evaluate<number>(
      `(async () => {
        while (!window.firstRowShown) await new Promise((r) => setTimeout(r, 20));
        return await window.firstRowShown;
      })()`,
    ),
    late,
  ]).finally(() => clearTimeout(timer));
  // Every request sent before the first row showed, counted whole once it has come.
  const atFirstRow = link.sent();
  await sleep(SETTLE_MS);
  const seenInPage = await page.evaluate<{
    resources: { path: string; end: number }[];
    splashShown?: number;
    splashGone?: number;
    inlineScriptAt?: number;
    longTasks: { start: number; duration: number }[];
  }>(
    `(() => ({
      resources: performance.getEntriesByType("resource").map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd })),
      splashShown: window.splashShown,
      splashGone: window.splashGone,
      // A build that carries its start-up script inside the page has it with the page.
      inlineScriptAt: document.querySelector("script[type=module]:not([src])")
        ? performance.getEntriesByType("navigation")[0].responseEnd
        : undefined,
      longTasks: window.longTasks ?? [],
    }))()`,
  );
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
  const tasks = seenInPage.longTasks.filter(
    (t) => t.duration > LONG_TASK_MS && t.start < firstRow + SETTLE_MS,
  );
  if (process.env.BENCH_DEBUG)
    console.log(
      `${url}: long tasks ${tasks.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start)}`).join(", ")}`,
    );
  return {
    firstRow,
    ...milestones,
    bytes: link.bytesOf(atFirstRow),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/** A first visit with an empty cache, then a second one from the service worker. */
async function firstAndSecond(browser: BareChromium, base: string): Promise<[Visit, Visit]> {
  const context = await browser.newContext();
  try {
    const first = new PhoneLink();
    const page = await context.newPage(CPU_SLOWDOWN, WATCH);
    const one = await visit(page, context, base + HOME, first);
    // The worker has its whole precache once it is active.
    await first.release();
    const readyFrom = Date.now();
    await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
    if (process.env.BENCH_DEBUG)
      console.log(
        `worker ready after ${Date.now() - readyFrom} ms more, ${first.workers} workers, ${first.bytesOf(first.sent())} B\n${first.largest(12).join("\n")}`,
      );
    first.detach();
    await page.close();
    const second = new PhoneLink();
    const two = await visit(await context.newPage(CPU_SLOWDOWN, WATCH), context, base + HOME, second);
    second.detach();
    return [one, two];
  } finally {
    await context.close();
  }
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
    // The floor: the same rows as one plain page, from the same server, compressed as the app's
    // files are.
    serveFloor(app, FLOOR, events);
    servers.push({ name: build.name, base: await app.listen({ port: 0, host: "127.0.0.1" }), app, dataDir });
  }

  const floorVisits: Visit[] = [];
  const visits = servers.map(() => ({ first: [] as Visit[], second: [] as Visit[] }));
  const browser = await BareChromium.launch();
  const floorVisit = async () => {
    const context = await browser.newContext();
    const link = new PhoneLink();
    try {
      return await visit(await context.newPage(CPU_SLOWDOWN, WATCH), context, servers[0].base + FLOOR, link);
    } finally {
      link.detach();
      await context.close();
    }
  };
  try {
    // A visit that is not counted: the browser's own first page (its processes, its caches of
    // compiled code) would otherwise land on whichever side goes first.
    await firstAndSecond(browser, servers[0].base);
    for (let round = 0; round < ROUNDS; round++) {
      const sides: (() => Promise<void>)[] = [
        async () => {
          floorVisits.push(await floorVisit());
        },
        ...servers.map((server, i) => async () => {
          const [one, two] = await firstAndSecond(browser, server.base);
          visits[i].first.push(one);
          visits[i].second.push(two);
        }),
      ];
      // Alternate the order, so no side always follows the same one.
      if (round % 2 === 1) sides.reverse();
      for (const side of sides) await side();
    }
  } finally {
    await browser.close();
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
        `long tasks over ${LONG_TASK_MS} ms: ${median(vs.map((v) => v.longTasks))}, longest ${Math.round(median(vs.map((v) => v.longest)))} ms ` +
        `(rounds ${vs.map((v) => Math.round(v.longest)).join(", ")} ms)`,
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
  if (workerCpuRefused)
    console.log(`  (the service worker's CPU is not slowed: Chromium answers "${workerCpuRefused}")`);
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
