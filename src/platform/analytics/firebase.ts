// Analytics on the hosted analytics service. The port is fire and forget and the service is known to
// work only after an asynchronous check (private windows, blocked storage), so events wait in a
// short queue until the check ends and are dropped where the service cannot run.
import { type Analytics, getAnalytics, isSupported, logEvent } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { AnalyticsParams, AnalyticsPort } from "./index";

/** Events kept while the check runs; older ones give way, so a hung check costs no memory. */
const MAX_WAITING = 100;

export interface FirebaseAnalyticsOptions {
  supported?: () => Promise<boolean>;
  open?: () => Analytics;
  log?: (analytics: Analytics, name: string, params: AnalyticsParams) => void;
}

export class FirebaseAnalytics implements AnalyticsPort {
  private sdk: Analytics | null = null;
  private waiting: { name: string; params: AnalyticsParams }[] | null = [];
  private readonly log: (analytics: Analytics, name: string, params: AnalyticsParams) => void;

  constructor(app: FirebaseApp | null, options: FirebaseAnalyticsOptions = {}) {
    this.log = options.log ?? ((a, name, params) => logEvent(a, name, params));
    const open = options.open ?? (() => getAnalytics(app as FirebaseApp));
    // Without a measurement id the SDK would first ask the network for one: no id, no analytics.
    const supported =
      options.supported ?? (() => (app?.options.measurementId ? isSupported() : Promise.resolve(false)));
    void supported()
      .catch(() => false)
      .then((ok) => {
        const waiting = this.waiting ?? [];
        this.waiting = null;
        if (!ok) return;
        try {
          this.sdk = open();
        } catch {
          return;
        }
        for (const e of waiting) this.send(e.name, e.params);
      });
  }

  logEvent(name: string, params: AnalyticsParams): void {
    if (this.sdk) this.send(name, params);
    else if (this.waiting) {
      this.waiting.push({ name, params: { ...params } });
      if (this.waiting.length > MAX_WAITING) this.waiting.shift();
    }
  }

  private send(name: string, params: AnalyticsParams): void {
    try {
      this.log(this.sdk as Analytics, name, params);
    } catch {
      // Fire and forget: a refused event never reaches the caller.
    }
  }
}
