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

export class BareChromium {
  private nextId = 1;
  private pending = new Map<number, Pending>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on("message", (data) => {
      const msg = JSON.parse(String(data)) as { id?: number; result?: Params; error?: { message: string } };
      if (msg.id === undefined) return;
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

  async close(): Promise<void> {
    this.socket.close();
    this.proc.kill();
    await new Promise((resolve) =>
      this.proc.exitCode !== null ? resolve(null) : this.proc.once("exit", resolve),
    );
    // Its helper processes may still be writing the profile for a moment.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

export class BareContext {
  constructor(
    private readonly browser: BareChromium,
    private readonly id: string,
  ) {}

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

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly targetId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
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
