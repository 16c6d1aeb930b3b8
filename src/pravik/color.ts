// A colour as 0xAARRGGBB, with its CSS text forms for route parameters.
import { CSS_COLOR_KEYWORDS } from "./css_colors";

export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** "#rrggbb", with "aa" added unless opaque; "#rgb"/"#rgba" when every pair is a doubled digit. */
  toCssString(): string {
    const parts = [this.red, this.green, this.blue];
    if (this.alpha !== 0xff) parts.push(this.alpha);
    const hex = parts.map((n) => n.toString(16).padStart(2, "0"));
    const short = hex.every((h) => h[0] === h[1]);
    return `#${hex.map((h) => (short ? h[0] : h)).join("")}`;
  }

  /** Reads hexadecimal, rgb()/rgba(), hsl()/hsla() and keyword colours; throws on anything else. */
  static fromCssString(text: string): Color {
    const s = text.trim().toLowerCase();
    if (s === "transparent") return new Color(0);
    const keyword = CSS_COLOR_KEYWORDS[s];
    if (keyword !== undefined) return new Color((0xff000000 | keyword) >>> 0);
    if (s.startsWith("#")) return fromHex(s.slice(1), text);
    const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(s);
    if (fn) return fromFunction(fn[1], fn[2], text);
    throw new Error(`Not a CSS colour: ${text}`);
  }
}

function fromHex(h: string, text: string): Color {
  if (!/^[0-9a-f]+$/.test(h) || ![3, 4, 6, 8].includes(h.length))
    throw new Error(`Not a CSS colour: ${text}`);
  const full = h.length <= 4 ? [...h].map((c) => c + c).join("") : h;
  const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return Color.fromARGB(full.length === 8 ? n(6) : 0xff, n(0), n(2), n(4));
}

function fromFunction(name: string, body: string, text: string): Color {
  // Both "rgb(1, 2, 3, 0.5)" and "rgb(1 2 3 / 50%)".
  const args = body
    .replace("/", " ")
    .split(/[\s,]+/)
    .filter((x) => x !== "");
  if (args.length !== 3 && args.length !== 4) throw new Error(`Not a CSS colour: ${text}`);
  const num = (x: string) => {
    const v = Number.parseFloat(x);
    if (!/^[+-]?(\d+\.?\d*|\.\d+)(%|deg)?$/.test(x) || !Number.isFinite(v))
      throw new Error(`Not a CSS colour: ${text}`);
    return v;
  };
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const alpha = args.length === 4 ? clamp(args[3].endsWith("%") ? num(args[3]) / 100 : num(args[3]), 1) : 1;
  const a = Math.round(alpha * 255);
  if (name.startsWith("rgb")) {
    const c = args
      .slice(0, 3)
      .map((x) => Math.round(clamp(x.endsWith("%") ? (num(x) * 255) / 100 : num(x), 255)));
    return Color.fromARGB(a, c[0], c[1], c[2]);
  }
  const hue = (((num(args[0]) % 360) + 360) % 360) / 360;
  const sat = clamp(num(args[1]), 100) / 100;
  const light = clamp(num(args[2]), 100) / 100;
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return Color.fromARGB(a, channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3));
}
