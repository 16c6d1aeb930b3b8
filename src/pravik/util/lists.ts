// List and map helpers of the builds.

export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[] {
  return items.filter((x): x is T => x !== null && x !== undefined);
}

export function mapWithoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((x, i) => [i, x]);
}

/**
 * The items with a separator after each (only after those whose index `filterFn` accepts, when
 * given), never after the last. `separator` may be a function of the index it follows, so that
 * rendered separators can carry their own keys.
 */
export function divide<T>(
  items: readonly T[],
  separator: T | ((afterIndex: number) => T),
  filterFn?: (index: number) => boolean,
): T[] {
  const out: T[] = [];
  const sep = (i: number) =>
    typeof separator === "function" ? (separator as (i: number) => T)(i) : separator;
  items.forEach((item, i) => {
    out.push(item);
    if (i < items.length - 1 && (!filterFn || filterFn(i))) out.push(sep(i));
  });
  return out;
}

export function addToEnd<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}
