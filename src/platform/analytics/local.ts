import { backendOrigin } from "../config";
import { scheduler } from "../runtime/scheduler";
import type { AnalyticsParams, AnalyticsPort } from "./index";

const FLUSH_MS = 1000;
const MAX_BATCH = 100;

/** Sends events to the local backend's sink in small batches; a lost batch is not retried. */
export class LocalAnalytics implements AnalyticsPort {
  private queue: { name: string; params: AnalyticsParams; time: number }[] = [];
  private timer: number | null = null;

  constructor() {
    globalThis.addEventListener?.("pagehide", () => this.flush(true));
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.queue.push({ name, params, time: scheduler().now() });
    if (this.queue.length >= MAX_BATCH) this.flush(false);
    else if (this.timer === null) this.timer = scheduler().setTimeout(() => this.flush(false), FLUSH_MS);
  }

  private flush(leaving: boolean): void {
    if (this.timer !== null) scheduler().clearTimeout(this.timer);
    this.timer = null;
    while (this.queue.length > 0) {
      const events = this.queue.splice(0, MAX_BATCH);
      const url = `${backendOrigin()}/api/analytics`;
      const body = JSON.stringify({ events });
      if (leaving && typeof navigator !== "undefined" && navigator.sendBeacon) {
        navigator.sendBeacon(url, new Blob([body], { type: "application/json" }));
        continue;
      }
      void fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        keepalive: true,
        // Best effort, as the hosted analytics: a batch lost to the network is not worth a line.
      }).catch(() => {});
    }
  }
}
