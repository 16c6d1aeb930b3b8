// Order-preserving byte keys for values: comparing two keys byte by byte (memcmp, as SQLite compares
// blobs) gives the same answer as `compareValues` on the values, so an index on the keys can answer
// equality, ranges and orders. Equal values (1 and 1.0 included) have the same key.
//
// Layout: a type byte in the hosted store's type order, then the body. Strings end with 00 01 and
// escape a zero byte as 00 FF; segment lists (references, field paths, document paths) and maps end
// with 00 00; arrays end with 00 (below every type byte).
import type { DocumentReference } from "./refs";
import {
  compareStrings,
  type GeoPoint,
  type MapValue,
  type Timestamp,
  TypeOrder,
  typeOrder,
  type Value,
} from "./values";

const TYPE_BASE = 0x10;

class ByteWriter {
  buf = new Uint8Array(64);
  len = 0;

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.len++] = b;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
  }

  done(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

const scratch = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratch.buffer);

function writeDouble(w: ByteWriter, n: number): void {
  // -0 and 0 compare equal, so they share a key.
  scratch.setFloat64(0, n === 0 ? 0 : n);
  if (scratchBytes[0] & 0x80) {
    for (let i = 0; i < 8; i++) scratchBytes[i] ^= 0xff;
  } else {
    scratchBytes[0] ^= 0x80;
  }
  w.bytes(scratchBytes);
}

function writeEscaped(w: ByteWriter, b: number): void {
  if (b === 0) {
    w.byte(0);
    w.byte(0xff);
  } else {
    w.byte(b);
  }
}

/**
 * A string as UTF-8 of its UTF-16 units, whose byte order is code point order in the basic plane.
 * `compareStrings` ranks every surrogate above the basic plane and orders them by unit, so each
 * surrogate is written as F8 (above every UTF-8 lead byte) and its two bytes.
 */
function writeString(w: ByteWriter, s: string): void {
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (u < 0x80) {
      writeEscaped(w, u);
    } else if (u < 0x800) {
      w.byte(0xc0 | (u >> 6));
      w.byte(0x80 | (u & 0x3f));
    } else if (u >= 0xd800 && u <= 0xdfff) {
      w.byte(0xf8);
      w.byte(u >> 8);
      writeEscaped(w, u & 0xff);
    } else {
      w.byte(0xe0 | (u >> 12));
      w.byte(0x80 | ((u >> 6) & 0x3f));
      w.byte(0x80 | (u & 0x3f));
    }
  }
  w.byte(0);
  w.byte(1);
}

function writeSegments(w: ByteWriter, segments: readonly string[]): void {
  for (const s of segments) writeString(w, s);
  w.byte(0);
  w.byte(0);
}

function writeValue(w: ByteWriter, v: Value): void {
  const t = typeOrder(v);
  w.byte(TYPE_BASE + t);
  switch (t) {
    case TypeOrder.Null:
      return;
    case TypeOrder.Boolean:
      w.byte(v ? 1 : 0);
      return;
    case TypeOrder.Number:
      writeDouble(w, v as number);
      return;
    case TypeOrder.Timestamp: {
      const ts = v as Timestamp;
      writeDouble(w, ts.seconds);
      scratch.setUint32(0, ts.nanoseconds);
      w.bytes(scratchBytes.subarray(0, 4));
      return;
    }
    case TypeOrder.String:
      writeString(w, v as string);
      return;
    case TypeOrder.Reference:
      writeSegments(w, (v as DocumentReference).segments);
      return;
    case TypeOrder.GeoPoint:
      writeDouble(w, (v as GeoPoint).latitude);
      writeDouble(w, (v as GeoPoint).longitude);
      return;
    case TypeOrder.Array:
      for (const x of v as Value[]) writeValue(w, x);
      w.byte(0);
      return;
    default: {
      const m = v as MapValue;
      for (const k of Object.keys(m).sort(compareStrings)) {
        writeString(w, k);
        writeValue(w, m[k]);
      }
      w.byte(0);
      w.byte(0);
    }
  }
}

/** The key of one value. */
export function encodeValueKey(v: Value): Uint8Array {
  const w = new ByteWriter();
  writeValue(w, v);
  return w.done();
}

/** The key of a list of segments (a document path or a field path), ordered as `compareSegments`. */
export function encodeSegmentsKey(segments: readonly string[]): Uint8Array {
  const w = new ByteWriter();
  writeSegments(w, segments);
  return w.done();
}

/** The smallest key of values of type `t` (every key of the type is at least this). */
export function typeStartKey(t: TypeOrder): Uint8Array {
  return Uint8Array.of(TYPE_BASE + t);
}

/** A key above every key of values of type `t` and below every key of the next type. */
export function typeEndKey(t: TypeOrder): Uint8Array {
  return Uint8Array.of(TYPE_BASE + t + 1);
}

/** Byte-wise comparison, shorter first on a common prefix (SQLite's order of blobs). */
export function compareKeys(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
