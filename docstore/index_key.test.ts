import { describe, expect, it } from "vitest";
import { compareKeys, encodeSegmentsKey, encodeValueKey, typeEndKey, typeStartKey } from "./index_key";
import { randomValue, seeded } from "./testing/random_values";
import { compareSegments, compareValues, typeOrder, type Value } from "./values";

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe("value keys", () => {
  it("order exactly as compareValues on random values of every type", () => {
    const rnd = seeded(37);
    const values: Value[] = Array.from({ length: 600 }, () => randomValue(rnd));
    const keys = values.map(encodeValueKey);
    for (let i = 0; i < values.length; i++) {
      for (let j = i; j < values.length; j++) {
        const want = sign(compareValues(values[i], values[j]));
        const got = compareKeys(keys[i], keys[j]);
        if (got !== want) {
          throw new Error(`${String(values[i])} vs ${String(values[j])}: keys say ${got}, values ${want}`);
        }
      }
    }
  });

  it("keep each value inside its type's bounds", () => {
    const rnd = seeded(5);
    for (let i = 0; i < 500; i++) {
      const v = randomValue(rnd);
      const k = encodeValueKey(v);
      expect(compareKeys(typeStartKey(typeOrder(v)), k)).toBeLessThanOrEqual(0);
      expect(compareKeys(k, typeEndKey(typeOrder(v)))).toBe(-1);
    }
  });

  it.each([
    [1, 1.0],
    [0, -0],
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
  ] as Array<[Value, Value]>)("give equal values one key: %j", (a, b) => {
    expect(compareKeys(encodeValueKey(a), encodeValueKey(b))).toBe(0);
  });

  it("order segment lists as document paths are ordered", () => {
    const lists = [["a"], ["a", "b"], ["a-c"], ["a", "b\u0000"], [""], ["a\uD800"], ["a\uE000"], ["b"]];
    for (const x of lists) {
      for (const y of lists) {
        expect(compareKeys(encodeSegmentsKey(x), encodeSegmentsKey(y))).toBe(sign(compareSegments(x, y)));
      }
    }
  });
});
