// The demo pictures, drawn here rather than taken from anywhere: gradients and simple shapes, small
// enough to draw and encode in a few milliseconds each. Deterministic for a given image.
import { Raster, type Rgba } from "../images/png";
import type { DemoImage, ImageKind } from "./demo_data";

const SIZES: Record<ImageKind, readonly [number, number]> = {
  poster: [360, 480], // 3:4
  avatar: [192, 192],
  venue: [240, 240],
  photo: [480, 360],
  background: [480, 270],
  ad: [360, 480],
};

// Night colours around the app's purple.
const PALETTES: readonly (readonly [Rgba, Rgba, Rgba])[] = [
  [
    [170, 0, 255, 255],
    [20, 0, 40, 255],
    [255, 90, 200, 255],
  ],
  [
    [0, 120, 255, 255],
    [5, 10, 40, 255],
    [0, 230, 200, 255],
  ],
  [
    [255, 60, 80, 255],
    [40, 0, 20, 255],
    [255, 190, 60, 255],
  ],
  [
    [40, 200, 120, 255],
    [0, 30, 30, 255],
    [200, 255, 90, 255],
  ],
  [
    [255, 140, 0, 255],
    [30, 10, 0, 255],
    [255, 230, 120, 255],
  ],
  [
    [120, 80, 255, 255],
    [10, 0, 30, 255],
    [80, 220, 255, 255],
  ],
];

/** A small deterministic generator, so every image comes out the same on every run. */
function randomOf(seed: number): () => number {
  let a = (seed * 2654435761) >>> 0 || 1;
  return () => {
    a ^= a << 13;
    a ^= a >>> 17;
    a ^= a << 5;
    return (a >>> 0) / 4294967296;
  };
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    255,
  ];
}

function alpha(c: Rgba, a: number): Rgba {
  return [c[0], c[1], c[2], Math.round(a * 255)];
}

/** A vertical gradient written straight into the pixels (the blend path is too slow for a fill). */
function gradient(r: Raster, top: Rgba, bottom: Rgba): void {
  const d = r.data;
  for (let y = 0; y < r.height; y++) {
    const c = mix(top, bottom, y / Math.max(1, r.height - 1));
    for (let x = 0, i = y * r.width * 4; x < r.width; x++, i += 4) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
    }
  }
}

/** Blends `c` over an opaque pixel with coverage `cover` (the ground of every demo image is opaque). */
function put(d: Uint8Array, i: number, c: Rgba, cover: number): void {
  const a = (c[3] / 255) * cover;
  d[i] = d[i] + (c[0] - d[i]) * a;
  d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * a;
  d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * a;
}

/** An anti-aliased disc; only pixels near the edge pay for the distance. */
function disc(r: Raster, cx: number, cy: number, radius: number, c: Rgba): void {
  const d = r.data;
  const y0 = Math.max(0, Math.floor(cy - radius - 1));
  const y1 = Math.min(r.height - 1, Math.ceil(cy + radius + 1));
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    const half = Math.sqrt(Math.max(0, (radius + 0.5) * (radius + 0.5) - dy * dy));
    if (half <= 0) continue;
    const inner = Math.sqrt(Math.max(0, (radius - 1) * (radius - 1) - dy * dy));
    const xa = Math.max(0, Math.floor(cx - half));
    const xb = Math.min(r.width - 1, Math.ceil(cx + half));
    for (let x = xa; x <= xb; x++) {
      const dx = x + 0.5 - cx;
      let cover = 1;
      if (Math.abs(dx) >= inner) {
        cover = Math.min(1, Math.max(0, radius - Math.hypot(dx, dy) + 0.5));
        if (cover <= 0) continue;
      }
      put(d, (y * r.width + x) * 4, c, cover);
    }
  }
}

function rect(r: Raster, x0: number, y0: number, w: number, h: number, c: Rgba): void {
  const d = r.data;
  for (let y = Math.max(0, y0); y < Math.min(r.height, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(r.width, x0 + w); x++) put(d, (y * r.width + x) * 4, c, 1);
  }
}

function poster(r: Raster, pal: readonly [Rgba, Rgba, Rgba], rnd: () => number, variant: number): void {
  gradient(r, pal[0], pal[1]);
  const w = r.width;
  const h = r.height;
  for (let k = 0; k < 4; k++) {
    disc(
      r,
      rnd() * w,
      rnd() * h * 0.7,
      30 + rnd() * 90,
      alpha(k % 2 ? pal[2] : [255, 255, 255, 255], 0.18 + rnd() * 0.2),
    );
  }
  // The motif in the middle: a ring, a pyramid of light or an equaliser.
  const cy = h * 0.42;
  if (variant % 3 === 0) {
    disc(r, w / 2, cy, w * 0.26, alpha(pal[2], 0.85));
    disc(r, w / 2, cy, w * 0.16, alpha(pal[1], 0.9));
  } else if (variant % 3 === 1) {
    r.fillTriangle(w * 0.2, cy + w * 0.22, w * 0.8, cy + w * 0.22, w / 2, cy - w * 0.3, alpha(pal[2], 0.9));
    disc(r, w / 2, cy - w * 0.3, 10, [255, 255, 255, 255]);
  } else {
    for (let k = 0; k < 7; k++) {
      const bh = Math.round(h * (0.08 + rnd() * 0.28));
      rect(
        r,
        Math.round(w * 0.16 + k * w * 0.1),
        Math.round(cy + h * 0.16 - bh),
        Math.round(w * 0.07),
        bh,
        alpha(pal[2], 0.9),
      );
    }
  }
  // Blocks where a title and a date would be printed.
  rect(r, Math.round(w * 0.12), Math.round(h * 0.74), Math.round(w * 0.76), 22, [255, 255, 255, 230]);
  rect(r, Math.round(w * 0.22), Math.round(h * 0.74) + 34, Math.round(w * 0.56), 12, alpha(pal[2], 0.9));
  rect(r, Math.round(w * 0.3), Math.round(h * 0.74) + 56, Math.round(w * 0.4), 10, [255, 255, 255, 150]);
}

function avatar(r: Raster, pal: readonly [Rgba, Rgba, Rgba]): void {
  gradient(r, pal[2], pal[0]);
  const w = r.width;
  disc(r, w / 2, w * 0.4, w * 0.2, [245, 225, 210, 255]);
  disc(r, w / 2, w * 1.05, w * 0.42, alpha(pal[1], 0.95));
}

function venue(r: Raster, pal: readonly [Rgba, Rgba, Rgba], rnd: () => number): void {
  gradient(r, pal[1], pal[0]);
  const w = r.width;
  const h = r.height;
  disc(r, w * (0.2 + rnd() * 0.6), h * 0.25, w * 0.1, [255, 245, 200, 230]);
  for (let x = 0; x < w; ) {
    const bw = 24 + Math.floor(rnd() * 40);
    const bh = Math.floor(h * (0.3 + rnd() * 0.4));
    rect(r, x, h - bh, bw - 4, bh, [15, 10, 25, 255]);
    for (let wy = h - bh + 10; wy < h - 12; wy += 18) {
      for (let wx = x + 5; wx < x + bw - 12; wx += 12) {
        if (rnd() < 0.55) rect(r, wx, wy, 6, 8, alpha(pal[2], 0.9));
      }
    }
    x += bw;
  }
}

function photo(r: Raster, pal: readonly [Rgba, Rgba, Rgba], rnd: () => number): void {
  gradient(r, pal[1], [5, 5, 10, 255]);
  const w = r.width;
  const h = r.height;
  for (let k = 0; k < 14; k++) {
    disc(r, rnd() * w, rnd() * h * 0.6, 6 + rnd() * 22, alpha(k % 3 ? pal[0] : pal[2], 0.35 + rnd() * 0.4));
  }
  // Silhouettes of a crowd in front of the lights.
  for (let k = 0; k < 7; k++) {
    const cx = (k + 0.5) * (w / 7) + (rnd() - 0.5) * 20;
    const top = h * (0.55 + rnd() * 0.1);
    disc(r, cx, top, 18, [0, 0, 0, 255]);
    disc(r, cx, top + 70, 40, [0, 0, 0, 255]);
  }
  rect(r, 0, Math.round(h * 0.85), w, h, [0, 0, 0, 255]);
}

function background(r: Raster, pal: readonly [Rgba, Rgba, Rgba], rnd: () => number): void {
  gradient(r, pal[0], pal[1]);
  for (let k = 0; k < 6; k++) {
    disc(r, rnd() * r.width, rnd() * r.height, 20 + rnd() * 70, alpha(pal[2], 0.2 + rnd() * 0.25));
  }
}

function advert(r: Raster, pal: readonly [Rgba, Rgba, Rgba], rnd: () => number): void {
  gradient(r, pal[2], pal[0]);
  const w = r.width;
  const h = r.height;
  disc(r, w * 0.5, h * 0.38, w * 0.3, [255, 255, 255, 235]);
  r.fillTriangle(w * 0.4, h * 0.3, w * 0.4, h * 0.46, w * 0.62, h * 0.38, alpha(pal[0], 1));
  rect(r, Math.round(w * 0.1), Math.round(h * 0.72), Math.round(w * 0.8), 26, [20, 0, 40, 230]);
  rect(r, Math.round(w * 0.25), Math.round(h * 0.72) + 44, Math.round(w * 0.5), 36, alpha(pal[1], 0.95));
  for (let k = 0; k < 3; k++) disc(r, rnd() * w, rnd() * h, 12 + rnd() * 20, [255, 255, 255, 90]);
}

// One canvas per size, repainted whole (every image starts with a full gradient) for each image:
// clearing a fresh raster costs more than drawing on it.
const canvases = new Map<ImageKind, Raster>();
function canvasFor(kind: ImageKind): Raster {
  let r = canvases.get(kind);
  if (!r) {
    r = new Raster(SIZES[kind][0], SIZES[kind][1]);
    canvases.set(kind, r);
  }
  return r;
}

/** The PNG bytes of one demo image. */
export function renderDemoImage(image: DemoImage): Buffer {
  const r = canvasFor(image.kind);
  const seed = image.variant * 7 + image.kind.length * 131;
  const pal = PALETTES[(image.variant + image.kind.length) % PALETTES.length];
  const rnd = randomOf(seed + 1);
  switch (image.kind) {
    case "poster":
      poster(r, pal, rnd, image.variant);
      break;
    case "avatar":
      avatar(r, pal);
      break;
    case "venue":
      venue(r, pal, rnd);
      break;
    case "photo":
      photo(r, pal, rnd);
      break;
    case "background":
      background(r, pal, rnd);
      break;
    case "ad":
      advert(r, pal, rnd);
      break;
  }
  return r.toPng();
}
