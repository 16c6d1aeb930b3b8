// The one app-wide state object: a few values persisted under "pv_" keys, a few that live only for
// the run, and the cache of the events query. Assigning never notifies anyone: a screen that
// assigns a value rebuilds itself.
import { config } from "./platform/config";
import { initPrefs, type PrefsPort } from "./platform/prefs";
import { logFailure } from "./platform/runtime/logger";
import { collection, type DocumentReference, doc, store } from "./platform/store";

const DEFAULT_KEY = "__DEFAULT_KEY__";

/** A cache of request futures by key, oldest dropped first once `cacheLimit` keys are held. */
export class FutureRequestManager<T> {
  readonly requests = new Map<string, Promise<T>>();

  constructor(readonly cacheLimit = 10) {}

  performRequest(
    uniqueQueryKey: string | null | undefined,
    overrideCache: boolean,
    requestFn: () => Promise<T>,
  ): Promise<T> {
    const key = uniqueQueryKey || DEFAULT_KEY;
    if (overrideCache) this.requests.delete(key);
    const cached = this.requests.get(key);
    if (cached) return cached;
    if (this.requests.size >= this.cacheLimit) {
      const oldest = this.requests.keys().next();
      if (!oldest.done) this.requests.delete(oldest.value);
    }
    let future: Promise<T>;
    try {
      future = requestFn();
    } catch (e) {
      future = Promise.reject(e);
    }
    this.requests.set(key, future);
    // A failed request is not served again: the next reader asks anew.
    future.catch(() => {
      if (this.requests.get(key) === future) this.requests.delete(key);
    });
    return future;
  }

  clearRequest(key?: string | null): void {
    this.requests.delete(key || DEFAULT_KEY);
  }

  clear(): void {
    for (const key of [...this.requests.keys()]) this.requests.delete(key);
  }
}

let instance: AppStateValues | null = null;

/** The single app-state instance, made on first use: `PVAppState().city = "Milano"`. */
export function PVAppState(): PVAppState {
  if (!instance) instance = new AppStateValues();
  return instance;
}
export type PVAppState = AppStateValues;

/** Test isolation only: the next `PVAppState()` starts from the defaults. */
PVAppState.resetForTests = (): void => {
  instance = null;
};

export class AppStateValues {
  prefs: PrefsPort | null = null;

  private _review = 0;
  private _isCacheOverride = false;
  private _lastCacheTime: Date | null = null;
  private _infoNasoni = false;
  private _city = "";
  private _swipeTutorial = false;
  private _tutorialParticipate = 0;

  eventiHomeTab = "";
  eventiFromDate: Date | null = null;
  selectedNavTab = "events";
  selectedMap = "bangla";
  appAccountUid: string = config().appAccountUid;
  private _appAccountRef: DocumentReference | null = null;

  readonly eventiCacheManager = new FutureRequestManager<readonly unknown[]>(10);

  async initializePersistedState(): Promise<void> {
    const p = await initPrefs();
    this.prefs = p;
    // Each value on its own: one unreadable value keeps its default and the rest still load.
    const load = (fn: () => void) => {
      try {
        fn();
      } catch {
        // keeps the default
      }
    };
    load(() => {
      this._review = p.getInt("pv_review") ?? this._review;
    });
    load(() => {
      this._isCacheOverride = p.getBool("pv_isCacheOverride") ?? this._isCacheOverride;
    });
    load(() => {
      if (!p.containsKey("pv_lastCacheTime")) return;
      const ms = p.getInt("pv_lastCacheTime");
      if (ms === null) return;
      const d = new Date(ms);
      if (Number.isNaN(d.getTime())) throw new RangeError(`${ms} is outside the range of dates`);
      this._lastCacheTime = d;
    });
    load(() => {
      this._infoNasoni = p.getBool("pv_infoNasoni") ?? this._infoNasoni;
    });
    load(() => {
      this._city = p.getString("pv_city") ?? this._city;
    });
    load(() => {
      this._swipeTutorial = p.getBool("pv_swipeTutorial") ?? this._swipeTutorial;
    });
    load(() => {
      this._tutorialParticipate = p.getInt("pv_tutorialParticipate") ?? this._tutorialParticipate;
    });
  }

  // Writes go out at once and are not awaited; the value in memory is already changed.
  private persisted(): PrefsPort {
    if (!this.prefs)
      throw new Error("PVAppState: persisted values cannot be assigned before initializePersistedState");
    return this.prefs;
  }

  private write(w: Promise<void>): void {
    w.catch(logFailure("PVAppState: a value could not be saved"));
  }

  get review(): number {
    return this._review;
  }
  set review(v: number) {
    const p = this.persisted();
    this._review = v;
    this.write(p.setInt("pv_review", v));
  }

  get isCacheOverride(): boolean {
    return this._isCacheOverride;
  }
  set isCacheOverride(v: boolean) {
    const p = this.persisted();
    this._isCacheOverride = v;
    this.write(p.setBool("pv_isCacheOverride", v));
  }

  get lastCacheTime(): Date | null {
    return this._lastCacheTime;
  }
  set lastCacheTime(v: Date) {
    const p = this.persisted();
    this._lastCacheTime = v;
    this.write(p.setInt("pv_lastCacheTime", v.getTime()));
  }

  get infoNasoni(): boolean {
    return this._infoNasoni;
  }
  set infoNasoni(v: boolean) {
    const p = this.persisted();
    this._infoNasoni = v;
    this.write(p.setBool("pv_infoNasoni", v));
  }

  get city(): string {
    return this._city;
  }
  set city(v: string) {
    const p = this.persisted();
    this._city = v;
    this.write(p.setString("pv_city", v));
  }

  get swipeTutorial(): boolean {
    return this._swipeTutorial;
  }
  set swipeTutorial(v: boolean) {
    const p = this.persisted();
    this._swipeTutorial = v;
    this.write(p.setBool("pv_swipeTutorial", v));
  }

  get tutorialParticipate(): number {
    return this._tutorialParticipate;
  }
  set tutorialParticipate(v: number) {
    const p = this.persisted();
    this._tutorialParticipate = v;
    this.write(p.setInt("pv_tutorialParticipate", v));
  }

  /** The app's own account in "users" (made on first use, once the store is installed). */
  get appAccountRef(): DocumentReference {
    if (!this._appAccountRef) this._appAccountRef = doc(collection(store(), "users"), this.appAccountUid);
    return this._appAccountRef;
  }
  set appAccountRef(v: DocumentReference) {
    this._appAccountRef = v;
  }

  /** The one events query, cached under the default key. */
  eventiCache<E>(overrideCache: boolean, requestFn: () => Promise<E[]>): Promise<E[]> {
    return this.eventiCacheManager.performRequest(undefined, overrideCache, requestFn) as Promise<E[]>;
  }

  clearEventiCacheCache(): void {
    this.eventiCacheManager.clear();
  }
}
