// The shared core of the two fetch actions: one read of a city's items, kept from today on, or
// from yesterday on while the night is still young (before 03:00).

import { valueText } from "../../backend/schema/util/firestore_util";
import { logError, logLine } from "../../platform/runtime/logger";
import { scheduler } from "../../platform/runtime/scheduler";
import { yieldToThread } from "../../platform/runtime/yield_thread";
import type { DocumentSnapshot, Query } from "../../platform/store";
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

/**
 * One document of an answer made ready for the day window: its date and its record with the
 * console line, or what failed. Nothing is printed until the answer is used.
 */
type Prepared<T> =
  | { ok: false; error: unknown }
  | { ok: true; at: number; item: { ok: true; record: T; line: string } | { ok: false; error: unknown } };

function prepare<T>(snapshot: DocumentSnapshot, reader: (snapshot: DocumentSnapshot) => T): Prepared<T> {
  let at: number;
  try {
    at = dataMillis(snapshot);
  } catch (error) {
    return { ok: false, error };
  }
  try {
    const record = reader(snapshot);
    return { ok: true, at, item: { ok: true, record, line: valueText(snapshot.data()) } };
  } catch (error) {
    return { ok: true, at, item: { ok: false, error } };
  }
}

// Turning a city's two hundred documents into records is a long task on a slow phone: done in
// slices, with the thread free for a moment between them.
const PREPARE_SLICE = 40;

async function prepareAll<T>(
  docs: readonly DocumentSnapshot[],
  reader: (snapshot: DocumentSnapshot) => T,
): Promise<Prepared<T>[]> {
  const out: Prepared<T>[] = [];
  for (let i = 0; i < docs.length; i += PREPARE_SLICE) {
    if (i > 0) await yieldToThread();
    for (const snapshot of docs.slice(i, i + PREPARE_SLICE)) out.push(prepare(snapshot, reader));
  }
  return out;
}

// Reads started ahead of the screen that needs them (while the splash shows), by key, with their
// documents already turned into records. The screen's next read of that key with the same reader
// takes them instead of asking again, within a few seconds of the read.
const WARM_MS = 10_000;
interface WarmRead {
  at: number;
  reader: (snapshot: DocumentSnapshot) => unknown;
  prepared: Promise<Prepared<unknown>[]>;
}
const warm = new Map<string, WarmRead>();

/** Starts the read of `q` now; the next `fetchInDayWindow` of the same key and reader takes its answer. */
export function prefetchRead<T>(key: string, q: Query, reader: (snapshot: DocumentSnapshot) => T): void {
  const prepared = getDocs(q).then((answer) => prepareAll(answer.docs, reader));
  // A failed head start is only that: the screen's own read reports and retries.
  prepared.catch(() => {});
  warm.set(key, { at: scheduler().now(), reader, prepared });
}

async function readOnce<T>(
  key: string | undefined,
  q: Query,
  reader: (snapshot: DocumentSnapshot) => T,
): Promise<Prepared<T>[]> {
  const ahead = key === undefined ? undefined : warm.get(key);
  if (ahead && key !== undefined) {
    warm.delete(key);
    if (ahead.reader === reader && scheduler().now() - ahead.at <= WARM_MS) {
      return (await ahead.prepared) as Prepared<T>[];
    }
  }
  return prepareAll((await getDocs(q)).docs, reader);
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
  let docs: Prepared<T>[];
  try {
    docs = await readOnce(prefetchKey, q, reader);
  } catch (e) {
    logError("Error fetching events: ", e);
    return [];
  }
  // The window of the moment the answer is used, not of when the read started.
  const window = dayWindow(getCurrentTimestamp());
  const out: T[] = [];
  for (const doc of docs) {
    if (!doc.ok) {
      logError("Error fetching events: ", doc.error);
      continue;
    }
    if (!inDayWindow(doc.at, window)) continue;
    if (!doc.item.ok) {
      logError("Error fetching events: ", doc.item.error);
      continue;
    }
    logLine(doc.item.line);
    out.push(doc.item.record);
  }
  return out;
}
