import { describe, expect, it } from "vitest";
import { renderDemoVideo, VIDEO_HEIGHT, VIDEO_WIDTH } from "./video";

/** The child boxes of an ISO media box body: [type, start of body, end]. */
function boxes(buf: Buffer, start = 0, end = buf.length): Array<[string, number, number]> {
  const out: Array<[string, number, number]> = [];
  for (let at = start; at < end; ) {
    const size = buf.readUInt32BE(at);
    expect(size).toBeGreaterThanOrEqual(8);
    out.push([buf.toString("ascii", at + 4, at + 8), at + 8, at + size]);
    at += size;
  }
  return out;
}

function child(
  buf: Buffer,
  parent: [string, number, number],
  type: string,
  skip = 0,
): [string, number, number] {
  const found = boxes(buf, parent[1] + skip, parent[2]).find((b) => b[0] === type);
  if (!found) throw new Error(`no ${type} in ${parent[0]}`);
  return found;
}

describe("the demo video", () => {
  const mp4 = renderDemoVideo();
  const top = boxes(mp4);

  it("is an MP4 whose sample table points exactly at the samples in mdat", () => {
    expect(top.map((b) => b[0])).toEqual(["ftyp", "moov", "mdat"]);
    const [, , mdat] = [top[0], top[1], top[2]];
    const stbl = ["trak", "mdia", "minf", "stbl"].reduce((box, t) => child(mp4, box, t), top[1]);
    const stsz = child(mp4, stbl, "stsz");
    const count = mp4.readUInt32BE(stsz[1] + 8);
    const sizes = Array.from({ length: count }, (_, i) => mp4.readUInt32BE(stsz[1] + 12 + i * 4));
    const stco = child(mp4, stbl, "stco");
    expect(mp4.readUInt32BE(stco[1] + 8)).toBe(mdat[1]);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat[2] - mdat[1]);
    const tkhd = child(mp4, child(mp4, top[1], "trak"), "tkhd");
    expect([mp4.readUInt32BE(tkhd[2] - 8) >>> 16, mp4.readUInt32BE(tkhd[2] - 4) >>> 16]).toEqual([
      VIDEO_WIDTH,
      VIDEO_HEIGHT,
    ]);
  });

  it("holds one IDR picture first, then intra pictures, none with a start code inside its bytes", () => {
    const mdat = top[2];
    const types: number[] = [];
    for (let at = mdat[1]; at < mdat[2]; ) {
      const len = mp4.readUInt32BE(at);
      const unit = mp4.subarray(at + 4, at + 4 + len);
      types.push(unit[0] & 0x1f);
      for (let i = 2; i < unit.length; i++) {
        if (unit[i - 2] === 0 && unit[i - 1] === 0) expect(unit[i]).toBeGreaterThanOrEqual(3);
      }
      at += 4 + len;
    }
    expect(types[0]).toBe(5);
    expect(types.slice(1).every((t) => t === 1)).toBe(true);
  });
});
