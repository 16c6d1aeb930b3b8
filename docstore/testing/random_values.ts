// Seeded random values of every type for property tests, drawn from small pools so that equal,
// nearly equal and cross-type values meet often.
import { DocumentReference } from "../refs";
import { seededRandom } from "../seeded_random";
import { GeoPoint, type MapValue, Timestamp, type Value } from "../values";

/** A small repeatable generator (mulberry32). */
export const seeded: (seed: number) => () => number = seededRandom;

export const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

const NUMBERS = [
  0,
  -0,
  1,
  1.0,
  -1,
  2,
  1.5,
  -1.5,
  0.1,
  1e-300,
  -1e-300,
  1e300,
  -1e300,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  Number.MIN_VALUE,
  255,
  256,
  65535,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];
const STRINGS = [
  "",
  "a",
  "b",
  "ab",
  "a\u0000",
  "a\u0000b",
  "\u0000",
  "A",
  "é",
  "z",
  "\u07ff",
  "\u0800",
  "\uE000",
  "\uFFFF",
  "\uD83D\uDE00",
  "\uD800",
  "\uDFFF",
  "a\uD83D\uDE00",
  "\uD800\u0000",
];
const PATHS = ["a/b", "a/b/c/d", "a/c", "a!/b", "a/b!", "users/u1", "users/u1/likes/x"];

export function randomString(rnd: () => number): string {
  if (rnd() < 0.6) return pick(rnd, STRINGS);
  return pick(rnd, STRINGS) + pick(rnd, STRINGS);
}

export function randomValue(rnd: () => number, depth = 0, inArray = false): Value {
  const kinds = depth >= 2 ? 7 : 9;
  switch (Math.floor(rnd() * kinds)) {
    case 0:
      return null;
    case 1:
      return rnd() < 0.5;
    case 2:
      return rnd() < 0.7 ? pick(rnd, NUMBERS) : Math.floor(rnd() * 7) - 3 + (rnd() < 0.3 ? 0.5 : 0);
    case 3:
      return new Timestamp(pick(rnd, [-62135596800, -1, 0, 1, 1700000000]), pick(rnd, [0, 1, 999_999_999]));
    case 4:
      return randomString(rnd);
    case 5:
      return new DocumentReference(pick(rnd, PATHS));
    case 6:
      return new GeoPoint(pick(rnd, [-90, 0, 0.5, 45]), pick(rnd, [-180, 0, 10, 180]));
    case 7: {
      if (inArray) return randomString(rnd);
      const n = Math.floor(rnd() * 4);
      return Array.from({ length: n }, () => randomValue(rnd, depth + 1, true));
    }
    default:
      return randomMap(rnd, depth + 1, inArray);
  }
}

export function randomMap(rnd: () => number, depth = 0, inArray = false): MapValue {
  const out: MapValue = {};
  const n = Math.floor(rnd() * 3);
  for (let i = 0; i < n; i++)
    out[pick(rnd, ["a", "b", "ab", "é", "\uE000"])] = randomValue(rnd, depth, inArray);
  return out;
}
