// Per-account allowances of the functions (contact matching): at most `limit` units per key in each
// window of `windowMs`, a fixed window that starts with the key's first unit. The local backend is
// one process and keeps them in memory; function instances on the hosted services come and go and
// run side by side, so there each allowance is a counter document in the store.
import type { AdminStore } from "../../docstore/admin";
import { Timestamp } from "../../docstore/values";
import { WindowLimiter } from "../limits";

export interface Allowance {
  /** Takes `cost` units for `key`; false, taking none, when that would pass the limit. */
  take(key: string, cost?: number): Promise<boolean>;
}

/** Makes the allowance called `name` (a document id part: letters and digits). */
export type AllowanceFactory = (
  name: string,
  limit: number,
  windowMs: number,
  now: () => number,
) => Allowance;

export const memoryAllowances: AllowanceFactory = (_name, limit, windowMs, now) => {
  const limiter = new WindowLimiter(limit, windowMs, now);
  return { take: async (key, cost = 1) => limiter.take(key, cost) };
};

/** Where the store keeps the counters; no client may read or write them. */
export const LIMITS = "pv_limits";

export const limitPath = (name: string, key: string) => `${LIMITS}/${name}_${key}`;

/**
 * Allowances counted in `pv_limits/{name}_{key}` ({"count", "since" (ms), "expireAt"}), one document
 * per account and window, changed in a transaction so that every instance sees every unit taken.
 * "expireAt" is the end of the window, for a time-to-live policy that clears old counters.
 */
export function storeAllowances(store: AdminStore): AllowanceFactory {
  return (name, limit, windowMs, now) => ({
    take: (key, cost = 1) =>
      store.runTransaction(async (tx) => {
        const path = limitPath(name, key);
        const doc = await tx.get(path);
        const t = now();
        const since = doc?.data.since;
        const count = doc?.data.count;
        const current = typeof since === "number" && typeof count === "number" && t - since < windowMs;
        const used = current ? count : 0;
        if (used + cost > limit) return false;
        const start = current ? since : t;
        tx.set(path, { count: used + cost, since: start, expireAt: Timestamp.fromMillis(start + windowMs) });
        return true;
      }),
  });
}
