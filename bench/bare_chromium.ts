// Chromium driven over its DevTools socket with only the domains a page load needs, for timing
// benchmarks. A test runner's driver turns the page's Runtime domain on (for its console and
// evaluation events), and with it V8 records a full stack trace with source positions for every
// error object made: the first error a bundle makes while its module runs then costs a second
// parse of the whole bundle on the page's thread (React DOM makes five at load). A phone without
// DevTools attached pays none of that, and neither does a static page, so the start-up benchmarks
// open their pages here, where nothing enables Runtime.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { findChromium } from "../e2e/chromium";
import { ROME } from "../e2e/harness";

type Params = Record<string, unknown>;

interface Pending {
  resolve: (v: Params) => void;
  reject: (e: Error) => void;
}

/** A protocol event, with the session it came on (none: the browser's own). */
export interface BareEvent {
  method: string;
  params: Params;
  sessionId?: string;
}

export class BareChromium {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private listeners = new Set<(e: BareEvent) => void>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on("message", (data) => {
      const msg = JSON.parse(String(data)) as {
        id?: number;
        result?: Params;
        error?: { message: string };
        method?: string;
        params?: Params;
        sessionId?: string;
      };
      if (msg.id === undefined) {
        if (!msg.method) return;
        const event = { method: msg.method, params: msg.params ?? {}, sessionId: msg.sessionId };
        for (const listener of this.listeners) listener(event);
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new Error(msg.error.message));
      else p.resolve(msg.result ?? {});
    });
  }

  static async launch(): Promise<BareChromium> {
    const executable = findChromium();
    if (!executable) throw new Error("no chromium found");
    const profile = mkdtempSync(path.join(tmpdir(), "vortel-bench-chromium-"));
    const proc = spawn(
      executable,
      [
        "--headless=new",
        "--remote-debugging-port=0",
        `--user-data-dir=${profile}`,
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // As the test runner's own launch: no sandbox (root in a container), and a background tab's
        // timers and rendering kept at full speed.
        "--no-sandbox",
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--disable-ipc-flooding-protection",
        "--mute-audio",
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let seen = "";
      const timer = setTimeout(() => reject(new Error("chromium did not open its DevTools socket")), 30_000);
      proc.stderr?.on("data", (chunk) => {
        seen += String(chunk);
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      proc.once("exit", () => reject(new Error(`chromium exited: ${seen.slice(-500)}`)));
    });
    const socket = new WebSocket(url, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return new BareChromium(proc, socket, profile);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Every event from now on; the returned function stops them. */
  onEvent(listener: (e: BareEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A fresh profile (no cache, no service worker) with the phone's permissions. */
  async newContext(): Promise<BareContext> {
    const { browserContextId } = (await this.send("Target.createBrowserContext", {
      disposeOnDetach: true,
    })) as {
      browserContextId: string;
    };
    await this.send("Browser.grantPermissions", { browserContextId, permissions: ["geolocation"] });
    return new BareContext(this, browserContextId);
  }

  /** A session of a target attached flat (its messages carry its session id on this socket). */
  session(sessionId: string, targetId: string): BareSession {
    return new BareSession(this, sessionId, targetId);
  }

  async close(): Promise<void> {
    this.socket.close();
    this.proc.kill();
    await new Promise((resolve) =>
      this.proc.exitCode !== null ? resolve(null) : this.proc.once("exit", resolve),
    );
    // Its helper processes may still be writing the profile for a moment; a profile left in the
    // temporary folder is no reason to lose a run's figures.
    try {
      rmSync(this.profile, { recursive: true, force: true, maxRetries: 25, retryDelay: 200 });
    } catch (e) {
      console.warn(`chromium's profile ${this.profile} left behind: ${(e as Error).message}`);
    }
  }
}

export class BareContext {
  constructor(
    private readonly browser: BareChromium,
    readonly id: string,
  ) {}

  /** The service workers this profile runs now, each attached as a session of its own. */
  async attachServiceWorkers(): Promise<BareSession[]> {
    const { targetInfos } = (await this.browser.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string; browserContextId?: string }[];
    };
    const out: BareSession[] = [];
    for (const t of targetInfos) {
      if (t.type !== "service_worker" || t.browserContextId !== this.id) continue;
      const { sessionId } = (await this.browser.send("Target.attachToTarget", {
        targetId: t.targetId,
        flatten: true,
      })) as { sessionId: string };
      out.push(this.browser.session(sessionId, t.targetId));
    }
    return out;
  }

  /**
   * A tab at the app's phone size (390×844 at 2x, touch, it-IT, Europe/Rome, in Rome) with the CPU
   * slowed `cpuSlowdown` times and `initScript` run before each document's own scripts.
   */
  async newPage(cpuSlowdown: number, initScript: string): Promise<BarePage> {
    const { targetId } = (await this.browser.send("Target.createTarget", {
      url: "about:blank",
      browserContextId: this.id,
    })) as { targetId: string };
    const { sessionId } = (await this.browser.send("Target.attachToTarget", { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = new BarePage(this.browser, sessionId, targetId);
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: true });
    await page.send("Emulation.setLocaleOverride", { locale: "it-IT" });
    await page.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Rome" });
    await page.send("Emulation.setGeolocationOverride", { ...ROME, accuracy: 10 });
    await page.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.send("Page.enable");
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    return page;
  }

  async close(): Promise<void> {
    await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.id });
  }
}

/** One target's session: its commands and its events. */
export class BareSession {
  constructor(
    protected readonly browser: BareChromium,
    readonly sessionId: string,
    readonly targetId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** This session's events from now on; the returned function stops them. */
  on(listener: (method: string, params: Params) => void): () => void {
    return this.browser.onEvent((e) => {
      if (e.sessionId === this.sessionId) listener(e.method, e.params);
    });
  }
}

export class BarePage extends BareSession {
  constructor(browser: BareChromium, sessionId: string, targetId: string) {
    super(browser, sessionId, targetId);
  }

  /**
   * Every service worker this page starts or uses, attached flat as a session of its own and
   * handed to `setup` before it runs a line (one already running is handed over as it is). A held
   * worker answers nothing until it runs: `setup` sends its commands before its first await.
   * Resolves once the workers attached by then are set up.
   */
  async attachServiceWorkers(setup: (worker: BareSession) => Promise<void>): Promise<void> {
    const ready: Promise<void>[] = [];
    this.on((method, params) => {
      if (method !== "Target.attachedToTarget") return;
      const { sessionId, targetInfo, waitingForDebugger } = params as {
        sessionId: string;
        targetInfo: { type: string; targetId: string };
        waitingForDebugger: boolean;
      };
      const worker = this.browser.session(sessionId, targetInfo.targetId);
      ready.push(
        (async () => {
          // A held worker answers its commands only once it runs, and takes them in order: they
          // are sent, then it is let go (not Runtime.enable: this only lets a held target go on).
          const set = targetInfo.type === "service_worker" ? setup(worker) : Promise.resolve();
          if (waitingForDebugger) await worker.send("Runtime.runIfWaitingForDebugger");
          await set;
        })().catch((e) => {
          if (process.env.BENCH_DEBUG) console.log(`${targetInfo.type} not set up: ${e.message}`);
        }),
      );
    });
    await this.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await Promise.all(ready);
  }

  async goto(url: string): Promise<void> {
    const r = (await this.send("Page.navigate", { url })) as { errorText?: string };
    if (r.errorText) throw new Error(`${url}: ${r.errorText}`);
  }

  /** The value of `expression` (a promise is awaited), as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = (await this.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result?: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result?.value as T;
  }

  async close(): Promise<void> {
    await this.browser.send("Target.closeTarget", { targetId: this.targetId });
  }
}
