// Shuffles and random picks go through one source so tests can make them deterministic.
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function random(): number {
  return source();
}

export function setRandomSource(next: RandomSource | null): void {
  source = next ?? Math.random;
}

/** Integer in [0, n). */
export function randomInt(n: number): number {
  return Math.floor(source() * n);
}

export function shuffled<T>(items: readonly T[]): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A repeatable generator (mulberry32) for tests. */
export { seededRandom } from "../../../docstore/seeded_random";
