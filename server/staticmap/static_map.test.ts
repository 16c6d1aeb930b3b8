import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { drawStaticMap, parseStaticMapQuery, registerStaticMap } from "./static_map";

describe("static map pictures", () => {
  it.each([
    [{ lat: "95", lng: "12", w: "10", h: "10" }, "lat must be a number from -90 to 90"],
    [{ lat: "41", lng: "x", w: "10", h: "10" }, "lng must be a number from -180 to 180"],
    [{ lat: "41", lng: "12", w: "0", h: "10" }, "w must be a whole number from 1 to 1280"],
    [{ lat: "41", lng: "12", w: "10", h: "1281" }, "h must be a whole number from 1 to 1280"],
    [{ lat: "41", lng: "12", w: "10", h: "10", color: "red" }, "color must be six hex digits"],
  ])("refuses %o", (query, message) => {
    expect(parseStaticMapQuery(query)).toBe(message);
  });

  it("draws a PNG of the asked size", async () => {
    const app = Fastify();
    registerStaticMap(app);
    const res = await app.inject({
      url: "/api/staticmap?lat=41.9&lng=12.5&zoom=12&w=320&h=140&color=aa00ff",
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 140]);
    const bad = await app.inject({ url: "/api/staticmap?lat=41.9" });
    expect(bad.statusCode).toBe(400);
  });

  it("draws the same picture for the same request", () => {
    const req = {
      lat: 45.46,
      lng: 9.19,
      zoom: 12,
      width: 64,
      height: 40,
      color: [170, 0, 255, 255] as const,
    };
    expect(drawStaticMap(req).equals(drawStaticMap(req))).toBe(true);
  });
});
