// Analytics events: fire and forget. The data layer decides names and parameters.
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Records events in memory; the default until start-up installs the real driver, and for tests. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params: { ...params } });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

let driver: AnalyticsPort = new MemoryAnalytics();

export function analytics(): AnalyticsPort {
  return driver;
}

export function setAnalyticsDriver(next: AnalyticsPort): void {
  driver = next;
}
