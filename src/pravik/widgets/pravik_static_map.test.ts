import { afterEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { getStaticMapImageURL } from "./pravik_static_map";

afterEach(() => setConfig(null));

describe("getStaticMapImageURL with a token", () => {
  const token = "pk.test_token";
  it.each([
    [
      "Rome, full width",
      41.9,
      12.5,
      Number.POSITIVE_INFINITY,
      140,
      "/pin-m-circle+aa00ff(12.5,41.9)/12.5,41.9,12.0,0,0/1280x140",
    ],
    ["latitude beyond 90", 95, 12.5, 300, 140, "/pin-m-circle+aa00ff(12.5,90)/12.5,90,12.0,0,0/300x140"],
    [
      "longitude below -180, fractional width",
      10,
      -200,
      300.7,
      140,
      "/pin-m-circle+aa00ff(-180,10)/-180,10,12.0,0,0/300x140",
    ],
    ["tiny and huge sizes", 0, 0, 0, 5000, "/pin-m-circle+aa00ff(0,0)/0,0,12.0,0,0/1x1280"],
  ])("%s", (_name, lat, lng, w, h, tail) => {
    setConfig({ staticMapToken: token });
    const url = new URL(getStaticMapImageURL({ latitude: lat, longitude: lng }, w, h));
    expect(url.host).toBe("api.mapbox.com");
    expect(decodeURIComponent(url.pathname)).toBe(`/styles/v1/mapbox/outdoors-v11/static${tail}`);
    expect(url.searchParams.get("access_token")).toBe(token);
  });
});

describe("getStaticMapImageURL without a token", () => {
  it("asks the backend to draw the same picture and carries no token", () => {
    setConfig({ staticMapToken: "", backendUrl: "" });
    const url = getStaticMapImageURL({ latitude: 41.9, longitude: 12.5 }, Number.POSITIVE_INFINITY, 140);
    expect(url).toBe("/api/staticmap?lat=41.9&lng=12.5&zoom=12&w=1280&h=140&color=aa00ff");
  });
});
