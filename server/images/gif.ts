// Animated GIF encoding for the app's own small animations (the frames are drawn with `Raster`).
// Colours are rounded to a fixed 6×6×6 cube; fully transparent pixels get their own index.
import type { Raster } from "./png";

const LEVELS = 6;
const CUBE = LEVELS * LEVELS * LEVELS; // 216 colours
const TRANSPARENT = CUBE; // the index after the cube
const PALETTE_BITS = 8; // 256 entries

const level = (v: number) => Math.round((v / 255) * (LEVELS - 1));

/** The palette index of one RGBA pixel. */
export function paletteIndex(r: number, g: number, b: number, a: number): number {
  if (a < 128) return TRANSPARENT;
  return (level(r) * LEVELS + level(g)) * LEVELS + level(b);
}

function palette(): Buffer {
  const out = Buffer.alloc(3 << PALETTE_BITS);
  for (let i = 0; i < CUBE; i++) {
    const r = Math.floor(i / (LEVELS * LEVELS));
    const g = Math.floor(i / LEVELS) % LEVELS;
    const b = i % LEVELS;
    out[i * 3] = Math.round((r * 255) / (LEVELS - 1));
    out[i * 3 + 1] = Math.round((g * 255) / (LEVELS - 1));
    out[i * 3 + 2] = Math.round((b * 255) / (LEVELS - 1));
  }
  return out;
}

/** Variable-width LZW as GIF packs it: codes little-endian in bytes, then in sub-blocks of 255. */
export function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let width = minCodeSize + 1;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += width;
    while (accBits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = -1;
  for (const k of indices) {
    if (prefix < 0) {
      prefix = k;
      continue;
    }
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens one code later than the encoder adds the entry.
      if (next > 1 << width && width < 12) width++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = k;
  }
  if (prefix >= 0) emit(prefix);
  emit(end);
  if (accBits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** An endlessly looping animation; every frame shows for `delayMs` (rounded to 10 ms). */
export function encodeGif(frames: readonly Raster[], delayMs: number): Buffer {
  if (frames.length === 0) throw new Error("A GIF needs at least one frame");
  const { width, height } = frames[0];
  const parts: Buffer[] = [Buffer.from("GIF89a", "ascii")];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | ((PALETTE_BITS - 1) << 4) | (PALETTE_BITS - 1); // global table, 8 bits
  screen[5] = TRANSPARENT; // background
  screen[6] = 0;
  parts.push(screen, palette());
  // NETSCAPE2.0: loop for ever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from("NETSCAPE2.0", "ascii"),
    Buffer.from([3, 1, 0, 0, 0]),
  );
  const delay = Math.max(1, Math.round(delayMs / 10));
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error("GIF frames differ in size");
    // Graphic control: restore to background after each frame, transparent index set.
    parts.push(Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, delay & 0xff, delay >> 8, TRANSPARENT, 0]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    descriptor[9] = 0;
    parts.push(descriptor);
    const indices = new Uint8Array(width * height);
    const d = frame.data;
    for (let i = 0; i < indices.length; i++) {
      indices[i] = paletteIndex(d[i * 4], d[i * 4 + 1], d[i * 4 + 2], d[i * 4 + 3]);
    }
    parts.push(Buffer.from([PALETTE_BITS]), lzw(indices, PALETTE_BITS));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
