// Small hash helpers for the value types, so equal values hash alike wherever a map keys by them.
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

export function hashDouble(n: number): number {
  f64[0] = n === 0 ? 0 : n; // -0 and 0 are equal, so they must hash alike
  return (u32[0] ^ u32[1]) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, for values that compare by identity. */
export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(o, h);
  }
  return h;
}

/** The shortest text that reads back as the same double; a whole number keeps ".0" (42.0). */
export function doubleToText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes("e") ? `${s}.0` : s;
}
