import { describe, expect, it } from "vitest";
import { encodeGif, lzw, paletteIndex } from "./gif";
import { Raster } from "./png";

/** A plain GIF LZW decoder, as a viewer reads the sub-blocks. */
function unlzw(blocks: Buffer, minCodeSize: number): number[] {
  const bytes: number[] = [];
  let i = 0;
  while (blocks[i] !== 0) {
    const n = blocks[i];
    bytes.push(...blocks.subarray(i + 1, i + 1 + n));
    i += n + 1;
  }
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let width = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = Array.from({ length: clear + 2 }, (_, k) => [k]);
    width = minCodeSize + 1;
  };
  reset();
  let bit = 0;
  const read = () => {
    let code = 0;
    for (let k = 0; k < width; k++, bit++) code |= ((bytes[bit >> 3] >> (bit & 7)) & 1) << k;
    return code;
  };
  const out: number[] = [];
  let prev: number[] | null = null;
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (prev && code === dict.length) entry = [...prev, prev[0]];
    else throw new Error(`bad code ${code}`);
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    out.push(...entry);
    prev = entry;
    if (dict.length === 1 << width && width < 12) width++;
  }
  return out;
}

describe("GIF encoding", () => {
  it.each([
    ["a flat picture", () => 7],
    ["noise that fills the code table several times", (i: number) => (i * 7919 + ((i * i) % 251)) % 217],
    ["stripes", (i: number) => (i >> 5) % 3],
  ])("packs %s so that a decoder reads it back", (_, pixel) => {
    const indices = Uint8Array.from({ length: 40_000 }, (_, i) => pixel(i));
    expect(unlzw(lzw(indices, 8), 8)).toEqual([...indices]);
  });

  it("writes a looping animation with one image per frame", () => {
    const frames = [0, 1, 2].map((n) => new Raster(10, 6, [n * 100, 0, 255, 255]));
    const gif = encodeGif(frames, 90);
    expect(gif.subarray(0, 6).toString("ascii")).toBe("GIF89a");
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([10, 6]);
    expect(gif.includes(Buffer.from("NETSCAPE2.0"))).toBe(true);
    expect(gif.filter((b, i) => b === 0x21 && gif[i + 1] === 0xf9).length).toBe(3);
    expect(gif[gif.length - 1]).toBe(0x3b);
    expect(paletteIndex(0, 0, 0, 0)).toBe(216);
    expect(paletteIndex(255, 255, 255, 255)).toBe(215);
  });
});
