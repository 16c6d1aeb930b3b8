// Date texts and the current time: patterns, relative times, comparisons.
import { scheduler } from "../../platform/runtime/scheduler";

/** The current local date-time (through the scheduler, so tests control "now"). */
export function getCurrentTimestamp(): Date {
  return new Date(scheduler().now());
}

/**
 * Formats `dateTime` in `locale`. "relative" gives a time-ago text ("it_short": "ora", "5 m", …);
 * a known skeleton ("MMMEd", "Hm", "yMMMd", …) gives the locale's own arrangement; anything else is
 * read as a raw pattern, field by field ("MMMDE": short month, day of month, short weekday).
 */
export function dateTimeFormat(pattern: string, dateTime: Date | null | undefined, locale: string): string {
  if (!dateTime) return "";
  if (pattern === "relative") return relativeTime(dateTime, getCurrentTimestamp(), locale);
  const lang = intlLocale(locale);
  const options = skeletonOptions(pattern);
  if (options) return formatterFor(lang, options).format(dateTime);
  return formatRawPattern(pattern, dateTime, lang);
}

// "it_short" and the like are relative-time locales, not BCP 47 tags.
function intlLocale(locale: string): string {
  const base = locale.replace(/_short$/, "").replace(/_/g, "-");
  try {
    return Intl.getCanonicalLocales(base)[0] ?? "it";
  } catch {
    return "it";
  }
}

type RelativeMessages = {
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute: (n: number) => string;
  aboutAMinute: (n: number) => string;
  minutes: (n: number) => string;
  aboutAnHour: (n: number) => string;
  hours: (n: number) => string;
  aDay: (n: number) => string;
  days: (n: number) => string;
  aboutAMonth: (n: number) => string;
  months: (n: number) => string;
  aboutAYear: (n: number) => string;
  years: (n: number) => string;
};

const IT_SHORT: RelativeMessages = {
  prefixAgo: "",
  prefixFromNow: "",
  suffixAgo: "",
  suffixFromNow: "",
  lessThanOneMinute: () => "ora",
  aboutAMinute: () => "1 m",
  minutes: (n) => `${n} m`,
  aboutAnHour: () => "~1 o",
  hours: (n) => `${n} o`,
  aDay: () => "~1 g",
  days: (n) => `${n} g`,
  aboutAMonth: () => "~1 m",
  months: (n) => `${n} m`,
  aboutAYear: () => "~1 a",
  years: (n) => `${n} a`,
};

const IT_LONG: RelativeMessages = {
  prefixAgo: "",
  prefixFromNow: "fra",
  suffixAgo: "fa",
  suffixFromNow: "",
  lessThanOneMinute: () => "meno di un minuto",
  aboutAMinute: () => "circa un minuto",
  minutes: (n) => `${n} minuti`,
  aboutAnHour: () => "circa un'ora",
  hours: (n) => `circa ${n} ore`,
  aDay: () => "un giorno",
  days: (n) => `${n} giorni`,
  aboutAMonth: () => "circa un mese",
  months: (n) => `${n} mesi`,
  aboutAYear: () => "circa un anno",
  years: (n) => `${n} anni`,
};

const RELATIVE_LOCALES: Record<string, RelativeMessages> = { it: IT_LONG, it_short: IT_SHORT };

/** The time between `dateTime` and `now`, in the locale's relative-time texts (Italian by default). */
export function relativeTime(dateTime: Date, now: Date, locale: string): string {
  const m = RELATIVE_LOCALES[locale] ?? IT_LONG;
  let elapsed = Math.trunc(now.getTime() - dateTime.getTime());
  const future = elapsed < 0;
  elapsed = Math.abs(elapsed);
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  let text: string;
  if (seconds < 45) text = m.lessThanOneMinute(Math.round(seconds));
  else if (seconds < 90) text = m.aboutAMinute(Math.round(minutes));
  else if (minutes < 45) text = m.minutes(Math.round(minutes));
  else if (minutes < 90) text = m.aboutAnHour(Math.round(minutes));
  else if (hours < 24) text = m.hours(Math.round(hours));
  else if (hours < 48) text = m.aDay(Math.round(hours));
  else if (days < 30) text = m.days(Math.round(days));
  else if (days < 60) text = m.aboutAMonth(Math.round(days));
  else if (days < 365) text = m.months(Math.round(months));
  else if (years < 2) text = m.aboutAYear(Math.round(months));
  else text = m.years(Math.round(years));
  const prefix = future ? m.prefixFromNow : m.prefixAgo;
  const suffix = future ? m.suffixFromNow : m.suffixAgo;
  return [prefix, text, suffix].filter((s) => s !== "").join(" ");
}

// Skeletons name the fields only; the locale decides order and punctuation.
const SKELETONS = new Set([
  "d",
  "E",
  "EEEE",
  "LLL",
  "LLLL",
  "M",
  "Md",
  "MEd",
  "MMM",
  "MMMd",
  "MMMEd",
  "MMMM",
  "MMMMd",
  "MMMMEEEEd",
  "y",
  "yM",
  "yMd",
  "yMEd",
  "yMMM",
  "yMMMd",
  "yMMMEd",
  "yMMMM",
  "yMMMMd",
  "yMMMMEEEEd",
  "H",
  "Hm",
  "Hms",
  "j",
  "jm",
  "jms",
  "m",
  "ms",
  "s",
]);

function skeletonOptions(pattern: string): Intl.DateTimeFormatOptions | null {
  if (!SKELETONS.has(pattern)) return null;
  const o: Intl.DateTimeFormatOptions = {};
  for (const [letter, n] of runs(pattern)) {
    switch (letter) {
      case "y":
        o.year = "numeric";
        break;
      case "M":
      case "L":
        o.month = n >= 4 ? "long" : n === 3 ? "short" : "numeric";
        break;
      case "d":
        o.day = "numeric";
        break;
      case "E":
        o.weekday = n >= 4 ? "long" : "short";
        break;
      case "H":
      case "j":
        o.hour = "2-digit";
        o.hourCycle = "h23";
        break;
      case "m":
        o.minute = "2-digit";
        break;
      case "s":
        o.second = "2-digit";
        break;
    }
  }
  return o;
}

function* runs(pattern: string): Generator<[string, number]> {
  let i = 0;
  while (i < pattern.length) {
    let j = i;
    while (j < pattern.length && pattern[j] === pattern[i]) j++;
    yield [pattern[i], j - i];
    i = j;
  }
}

function part(
  date: Date,
  lang: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
) {
  return (
    formatterFor(lang, options)
      .formatToParts(date)
      .find((p) => p.type === type)?.value ?? ""
  );
}

// Making a formatter costs far more than formatting with one, and a list formats several dates a row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(lang: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lang}\u0000${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(lang, options);
    formatters.set(key, f);
  }
  return f;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A pattern of letter fields and literal text ('quoted' text stays as written). */
function formatRawPattern(pattern: string, date: Date, lang: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    out += field(c, j - i, date, lang);
    i = j;
  }
  return out;
}

function field(letter: string, n: number, date: Date, lang: string): string {
  switch (letter) {
    case "y":
      return n === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), n);
    case "M":
    case "L":
      if (n >= 3) return part(date, lang, { month: n >= 4 ? "long" : "short" }, "month");
      return pad(date.getMonth() + 1, n);
    // "D" stands for the day of the month here too: the date boxes that use it show that day.
    case "d":
    case "D":
      return pad(date.getDate(), n);
    case "E":
      return part(date, lang, { weekday: n >= 4 ? "long" : "short" }, "weekday");
    case "H":
      return pad(date.getHours(), n);
    case "h":
      return pad(date.getHours() % 12 || 12, n);
    case "m":
      return pad(date.getMinutes(), n);
    case "s":
      return pad(date.getSeconds(), n);
    case "a":
      return date.getHours() < 12 ? "AM" : "PM";
    default:
      return /[A-Za-z]/.test(letter) ? "" : letter.repeat(n);
  }
}

/** The first date-time is after the second or at the same moment. */
export function isAtOrAfter(a: Date, b: Date): boolean {
  return a.getTime() >= b.getTime();
}
