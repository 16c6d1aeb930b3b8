// The shared core of the two fetch actions: one read of a city's items, kept from today on, or
// from yesterday on while the night is still young (before 03:00).

import { valueText } from "../../backend/schema/util/firestore_util";
import { logError, logLine } from "../../platform/runtime/logger";
import { scheduler } from "../../platform/runtime/scheduler";
import type { DocumentSnapshot, Query, QuerySnapshot } from "../../platform/store";
import { getDocs, Timestamp } from "../../platform/store";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

const HOUR_MS = 3_600_000;

/** The bounds of the day window for one instant, in local time. */
export interface DayWindow {
  now: number;
  dayStart: number;
  yesterdayStart: number;
  lateNightEnd: number;
}

export function dayWindow(now: Date): DayWindow {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Fixed durations from midnight, not calendar steps: around a clock change they stay 24 h and 3 h.
  return {
    now: now.getTime(),
    dayStart,
    yesterdayStart: dayStart - 24 * HOUR_MS,
    lateNightEnd: dayStart + 3 * HOUR_MS,
  };
}

/** Whether an item dated `at` (milliseconds) is shown at the window's instant. */
export function inDayWindow(at: number, w: DayWindow): boolean {
  if (at >= w.dayStart) return true;
  return at >= w.yesterdayStart && w.now < w.lateNightEnd;
}

function dataMillis(snapshot: DocumentSnapshot): number {
  const value = snapshot.get("Data");
  if (!(value instanceof Timestamp)) {
    throw new TypeError(`"Data" of ${snapshot.ref.path} is not a timestamp: ${valueText(value)}`);
  }
  return value.toMillis();
}

// Reads started ahead of the screen that needs them (while the splash shows), by key. The screen's
// next read of that key takes the answer instead of asking again, within a few seconds of it.
const WARM_MS = 10_000;
const warm = new Map<string, { at: number; read: Promise<QuerySnapshot> }>();

/** Starts the read of `q` now; the next `fetchInDayWindow` of the same key takes its answer. */
export function prefetchRead(key: string, q: Query): void {
  const read = getDocs(q);
  // A failed head start is only that: the screen's own read reports and retries.
  read.catch(() => {});
  warm.set(key, { at: scheduler().now(), read });
}

function readOnce(key: string | undefined, q: Query): Promise<QuerySnapshot> {
  const ahead = key === undefined ? undefined : warm.get(key);
  if (ahead && key !== undefined) {
    warm.delete(key);
    if (scheduler().now() - ahead.at <= WARM_MS) return ahead.read;
  }
  return getDocs(q);
}

/**
 * Reads `q` once and returns the records of the documents inside the day window, in query order.
 * A failed read gives an empty list; a document that cannot be tested or read is left out, each
 * with the same console line, so one bad item never empties the list.
 */
export async function fetchInDayWindow<T>(
  q: Query,
  reader: (snapshot: DocumentSnapshot) => T,
  prefetchKey?: string,
): Promise<T[]> {
  let docs: readonly DocumentSnapshot[];
  try {
    docs = (await readOnce(prefetchKey, q)).docs;
  } catch (e) {
    logError("Error fetching events: ", e);
    return [];
  }
  // The window of the moment the answer is used, not of when the read started.
  const window = dayWindow(getCurrentTimestamp());
  const out: T[] = [];
  for (const snapshot of docs) {
    try {
      if (!inDayWindow(dataMillis(snapshot), window)) continue;
      const record = reader(snapshot);
      logLine(valueText(snapshot.data()));
      out.push(record);
    } catch (e) {
      logError("Error fetching events: ", e);
    }
  }
  return out;
}
