// Wall-clock times of the app's cities. Events are kept as instants; their days and closing times
// are read in the city's time zone, as the app reads them on the phone.
export const APP_TIME_ZONE = process.env.VORTEL_TIME_ZONE || "Europe/Rome";

export interface WallTime {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(zone, f);
  }
  return f;
}

export function wallTimeOf(ms: number, zone = APP_TIME_ZONE): WallTime {
  const parts = Object.fromEntries(
    formatter(zone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The instant at which the zone's clocks show `w` (the earlier one when a clock change repeats it). */
export function instantOf(w: WallTime, zone = APP_TIME_ZONE): number {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  let guess = asUtc;
  for (let i = 0; i < 3; i++) {
    const seen = wallTimeOf(guess, zone);
    const seenUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second);
    const diff = asUtc - seenUtc;
    if (diff === 0) break;
    guess += diff;
  }
  return guess;
}

/**
 * An event's end: the day of `dayMs` at the time of day of `closingMs`; a closing time before 08:00
 * falls on the next day. Null when either is missing.
 */
export function eventEnd(
  dayMs: number | null,
  closingMs: number | null,
  zone = APP_TIME_ZONE,
): number | null {
  if (dayMs === null || closingMs === null) return null;
  const day = wallTimeOf(dayMs, zone);
  const closing = wallTimeOf(closingMs, zone);
  const nextDay = closing.hour < 8 ? 1 : 0;
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + nextDay));
  return instantOf(
    {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: closing.hour,
      minute: closing.minute,
      second: closing.second,
    },
    zone,
  );
}

/** The hour of the morning at which the events homes stop showing the night before. */
export const NIGHT_END_HOUR = 3;

/**
 * The end of the night of the day of `dayMs`, as the events homes count days: the next morning at
 * `NIGHT_END_HOUR`, local time. Null without a day.
 */
export function nightEnd(dayMs: number | null, zone = APP_TIME_ZONE): number | null {
  if (dayMs === null) return null;
  const day = wallTimeOf(dayMs, zone);
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return instantOf(
    {
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: NIGHT_END_HOUR,
      minute: 0,
      second: 0,
    },
    zone,
  );
}
