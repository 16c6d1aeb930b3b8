// A small RGBA raster with just the drawing the backend needs (static map pictures, demo images),
// encoded as PNG with node's zlib.
import { deflateSync } from "node:zlib";

export type Rgba = readonly [number, number, number, number];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba = [0, 0, 0, 255],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4);
  }

  /** Blends `c` over the pixel at (x, y) with extra coverage `alpha` (0..1). */
  blend(x: number, y: number, c: Rgba, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = (c[3] / 255) * alpha;
    if (a <= 0) return;
    const d = this.data;
    const outA = a + (d[i + 3] / 255) * (1 - a);
    for (let k = 0; k < 3; k++) {
      d[i + k] = Math.round((c[k] * a + d[i + k] * (d[i + 3] / 255) * (1 - a)) / (outA || 1));
    }
    d[i + 3] = Math.round(outA * 255);
  }

  fillRect(x0: number, y0: number, w: number, h: number, c: Rgba): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, c);
    }
  }

  /** An anti-aliased disc. */
  fillCircle(cx: number, cy: number, r: number, c: Rgba): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, r - d + 0.5));
        if (cover > 0) this.blend(x, y, c, cover);
      }
    }
  }

  /** A filled triangle (used for the point of a pin), sampled at pixel centres. */
  fillTriangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgba): void {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    const edge = (x0: number, y0: number, x1: number, y1: number, x: number, y: number) =>
      (x1 - x0) * (y - y0) - (y1 - y0) * (x - x0);
    const area = edge(ax, ay, bx, by, cx, cy);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const w0 = edge(bx, by, cx, cy, px, py) / area;
        const w1 = edge(cx, cy, ax, ay, px, py) / area;
        const w2 = edge(ax, ay, bx, by, px, py) / area;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.blend(x, y, c);
      }
    }
  }

  toPng(): Buffer {
    const rowLen = this.width * 4 + 1;
    const raw = Buffer.alloc(rowLen * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * rowLen] = 0; // no filter
      raw.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * rowLen + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** Parses "aa00ff" into a colour; null for anything else. */
export function parseHexColor(hex: string): Rgba | null {
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** A map pin: a disc with a point below it and a white dot inside, on a transparent ground. */
export function drawPin(r: Raster, cx: number, tipY: number, radius: number, color: Rgba): void {
  const cy = tipY - radius * 2.2;
  r.fillTriangle(
    cx - radius * 0.75,
    cy + radius * 0.55,
    cx + radius * 0.75,
    cy + radius * 0.55,
    cx,
    tipY,
    color,
  );
  r.fillCircle(cx, cy, radius, color);
  r.fillCircle(cx, cy, radius * 0.38, [255, 255, 255, 255]);
}
