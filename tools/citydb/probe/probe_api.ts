// What the probe page offers on `window.cityDb`, for the page itself (page.ts, built for the
// browser) and for the browser test and the benchmark that drive it (probe.ts, on Node).

export interface ProbeResult {
  ms: number;
  count: number;
  /** Rows inside Rome's box. */
  rome: number;
  first: Record<string, unknown> | null;
}

export interface CityDbProbe {
  /** Start-up as the app does it, then one read of every fountain. */
  openAndReadNasoni(): Promise<ProbeResult>;
  /** The same fountains as rows made from a JSON file. */
  readJson(url: string): Promise<ProbeResult>;
  /** `getAllNasoni` on the open database, `times` times over; the time is for all of them. */
  queryNasoni(times: number): Promise<ProbeResult>;
  /** Rows made from the JSON text already in memory, `times` times over. */
  parseJson(url: string, times: number): Promise<ProbeResult>;
  /** Keys of the files kept in IndexedDB. */
  storedFiles(): Promise<string[]>;
  clearStoredFiles(): Promise<void>;
}

declare global {
  interface Window {
    cityDb: CityDbProbe;
  }
}
