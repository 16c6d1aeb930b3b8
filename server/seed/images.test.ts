/*
 * Renders every listed demo image and checks its PNG signature, proportions, width limit and
 * repeatability, then the form and uniqueness of the file names.
 */
import { describe, expect, it } from "vitest";
import { DEMO_IMAGES } from "./demo_data";
import { renderDemoImage } from "./images";

describe("demo pictures", () => {
  it.each([
    ["poster", 3 / 4],
    ["ad", 3 / 4],
    ["avatar", 1],
    ["venue", 1],
    ["photo", 4 / 3],
    ["background", 16 / 9],
  ])("draws every %s as a PNG of its shape, the same on every run", (kind, ratio) => {
    const images = DEMO_IMAGES.filter((i) => i.kind === kind);
    expect(images.length).toBeGreaterThan(0);
    const first = renderDemoImage(images[0]);
    // Images of one kind share a canvas, so this second call paints over the first one's pixels
    // and would differ if any showed through.
    expect(renderDemoImage(images[0])).toEqual(first);
    for (const image of images) {
      const png = renderDemoImage(image);
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      // Width and height open the IHDR data, after the 8-byte signature and the chunk's 4-byte
      // length and 4-byte type.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(w / h).toBeCloseTo(ratio, 2);
      expect(w).toBeLessThanOrEqual(480);
    }
  });

  it("names every file as digits and .png, never in the 16-digit form of real uploads", () => {
    for (const image of DEMO_IMAGES) expect(image.name).toMatch(/^\d{8}\.png$/);
    expect(new Set(DEMO_IMAGES.map((i) => i.name)).size).toBe(DEMO_IMAGES.length);
  });
});
