// Browser-test harness: a real backend on a free port with a fresh data directory, and a phone
// page in Debian's chromium that fails the test on console errors or on traffic off this machine.
// Every test file starts its backend and pages here: `describeBrowser` for a block with its own
// backend (serving the app the global set-up built, or a fixture page), `startBackend` for a second
// one, `listenBackend` for a backend in the test's own process, `openPhone` for each page.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, describe, inject } from "vitest";
import { buildBackend } from "../server/app";
import { findChromium } from "./chromium";
import { fixtureDir } from "./fixture_build";

export const ROOT = path.resolve(import.meta.dirname, "..");
export const OUTPUT_DIR = path.join(ROOT, "e2e", "output");
export const ROME = { latitude: 41.8986, longitude: 12.4769 };

export interface Backend {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  restart(): Promise<void>;
  kill(): Promise<void>;
}

/**
 * The app as the browser suite's global set-up built it (its own folder, never dist/); outside
 * Vitest (a benchmark, which builds dist/ itself) the app in dist/.
 */
export function appDir(): string {
  let dir: string | undefined;
  try {
    dir = inject("appDir");
  } catch {
    return path.join(ROOT, "dist");
  }
  if (!dir) throw new Error("the app is not built: the browser suite's global set-up builds it");
  return dir;
}

/**
 * Starts `server/main.ts` as a direct child (so stopping it stops the server itself), serving the
 * suite's build of the app unless `env` names another folder.
 */
export async function startBackend(
  options: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<Backend> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "vortel-e2e-"));
  const ownsDir = !options.dataDir;
  let child: ChildProcess | null = null;
  let url = "";
  let port = 0;

  const launch = () =>
    new Promise<void>((resolve, reject) => {
      const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          VORTEL_DATA_DIR: dataDir,
          VORTEL_STATIC_DIR: options.env?.VORTEL_STATIC_DIR ?? appDir(),
          VORTEL_LOG: "off",
          ...options.env,
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      child = proc;
      let out = "";
      const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 60_000);
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        const m = /running at (http:\/\/[^\s]+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          url = m[1];
          port = Number(new URL(url).port);
          resolve();
        }
      };
      proc.stdout?.on("data", onData);
      proc.stderr?.on("data", (c: Buffer) => {
        out += c.toString();
      });
      proc.on("exit", (code) => {
        clearTimeout(timer);
        if (!url) reject(new Error(`backend exited with ${code}:\n${out}`));
      });
    });

  const waitExit = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      const proc = child;
      if (!proc || proc.exitCode !== null || proc.signalCode !== null) return resolve();
      proc.once("exit", () => resolve());
      proc.kill(signal);
    });

  await launch();
  return {
    get url() {
      return url;
    },
    dataDir,
    async stop() {
      await waitExit("SIGTERM");
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await waitExit("SIGTERM");
      await launch();
    },
    async kill() {
      await waitExit("SIGKILL");
    },
  };
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and off-machine requests seen so far. */
  problems: string[];
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found");
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A phone-sized page (390×844, touch, it-IT, Europe/Rome, located in Rome). */
/** A phone of the app's size, language, time zone and position, as every browser test opens it. */
export function phoneContext(
  baseURL: string,
  serviceWorkers: "allow" | "block",
  geolocation: { latitude: number; longitude: number } = ROME,
): BrowserContextOptions {
  return {
    baseURL,
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "it-IT",
    timezoneId: "Europe/Rome",
    geolocation,
    permissions: ["geolocation"],
  };
}

export async function openPhone(
  baseURL: string,
  options: {
    geolocation?: { latitude: number; longitude: number };
    /** The app's service worker; blocked unless a test is about it, so no page fills a cache. */
    serviceWorkers?: "allow" | "block";
  } = {},
): Promise<PhonePage> {
  const b = await launchBrowser();
  const context = await b.newContext(
    phoneContext(baseURL, options.serviceWorkers ?? "block", options.geolocation ?? ROME),
  );
  const problems: string[] = [];
  await context.route("**/*", (route) => {
    const u = new URL(route.request().url());
    const local = u.protocol === "data:" || u.protocol === "blob:" || u.hostname === "127.0.0.1";
    if (local) return route.continue();
    problems.push(`request off this machine: ${u.href}`);
    return route.abort();
  });
  const page = await context.newPage();
  // The console names a refused request's status but not its address or reason: print those, so a
  // test that fails on such a line says which request it was.
  page.on("response", (r) => {
    if (r.status() < 400) return;
    const what = `${r.status()} ${r.request().method()} ${r.url()}`;
    r.text().then(
      (body) => process.stderr.write(`[browser] refused: ${what} ${body.slice(0, 300)}\n`),
      () => process.stderr.write(`[browser] refused: ${what}\n`),
    );
  });
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console error: ${msg.text()}`);
  });
  page.on("pageerror", (err) => problems.push(`page error: ${err.message}`));
  return { page, context, problems };
}

/** A backend inside the test's own process, on a free port with a fresh data directory. */
export async function listenBackend(prefix = "vortel-e2e-"): Promise<{
  app: FastifyInstance;
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}> {
  const dataDir = mkdtempSync(path.join(tmpdir(), prefix));
  const app = await buildBackend({ dataDir });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    url,
    dataDir,
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BrowserBlockOptions {
  /** Serve this fixture page (a folder under e2e/fixtures/) in place of the app. */
  fixture?: string;
  /** Backend environment beyond the harness's own. */
  env?: Record<string, string>;
  /** Runs on the fresh data directory before the backend starts (documents the block needs). */
  prepare?: (dataDir: string) => void | Promise<void>;
  /** False: the block starts no backend (it serves its own pages). */
  backend?: boolean;
}

export interface BrowserBlock {
  /** The block's backend, started before its first test and stopped after its last. */
  backend(): Backend;
}

/**
 * `describe` for browser tests: skipped with one line where no chromium is found, a failure
 * under CI=true. Starts one backend for the block (see `BrowserBlockOptions`) and closes the
 * browser after it.
 */
export function describeBrowser(name: string, body: (env: BrowserBlock) => void): void;
export function describeBrowser(
  name: string,
  options: BrowserBlockOptions,
  body: (env: BrowserBlock) => void,
): void;
export function describeBrowser(
  name: string,
  optionsOrBody: BrowserBlockOptions | ((env: BrowserBlock) => void),
  maybeBody?: (env: BrowserBlock) => void,
): void {
  const options = typeof optionsOrBody === "function" ? {} : optionsOrBody;
  const body =
    typeof optionsOrBody === "function" ? optionsOrBody : (maybeBody as (env: BrowserBlock) => void);
  const hasChromium = findChromium() !== null;
  if (!hasChromium) {
    if (process.env.CI === "true") {
      describe(name, () => {
        beforeAll(() => {
          throw new Error("chromium is required under CI=true (apt-get install chromium)");
        });
        body({ backend: () => undefined as never });
      });
    } else {
      console.log(`browser suite skipped: no chromium on PATH or CHROMIUM_PATH (${name})`);
      describe.skip(name, () => body({ backend: () => undefined as never }));
    }
    return;
  }
  describe(name, () => {
    let backend: Backend | null = null;
    let dataDir = "";
    beforeAll(async () => {
      if (options.backend === false) return;
      dataDir = mkdtempSync(path.join(tmpdir(), "vortel-e2e-"));
      await options.prepare?.(dataDir);
      backend = await startBackend({
        dataDir,
        env: {
          ...(options.fixture ? { VORTEL_STATIC_DIR: fixtureDir(options.fixture) } : {}),
          ...options.env,
        },
      });
    });
    afterAll(async () => {
      await closeBrowser();
      await backend?.stop();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    });
    body({
      backend: () => {
        if (!backend) throw new Error(`the block "${name}" has no backend`);
        return backend;
      },
    });
  });
}
