import { describe, expect, it } from "vitest";
import { PVLocalizations, PVLocalizationsDelegate } from "./internationalization";
import { LatLng } from "./lat_lng";
import { PVPlace } from "./place";
import { PVUploadedFile } from "./uploaded_file";

describe("LatLng", () => {
  it("compares and hashes by value", () => {
    const a = new LatLng(41.9, 12.5);
    const b = new LatLng(41.9, 12.5);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new LatLng(41.9, 12.6))).toBe(false);
    expect(a.equals({ latitude: 41.9, longitude: 12.5 })).toBe(false);
  });

  it.each([
    [41.9, 12.5, "41.9,12.5"],
    [42, 12, "42.0,12.0"],
    [-0.1, 1e-7, "-0.1,1e-7"],
  ])("serializes %s,%s as %s", (lat, lng, text) => {
    expect(new LatLng(lat, lng).serialize()).toBe(text);
  });

  it("has its log form", () => {
    expect(String(new LatLng(42, 12.5))).toBe("LatLng(lat: 42.0, lng: 12.5)");
  });
});

describe("PVPlace", () => {
  it("shares the hash of its position but compares every field", () => {
    const a = new PVPlace({ latLng: new LatLng(41.9, 12.5), name: "Colosseo" });
    const b = new PVPlace({ latLng: new LatLng(41.9, 12.5), name: "Pantheon" });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new PVPlace({ latLng: new LatLng(41.9, 12.5), name: "Colosseo" }))).toBe(true);
    expect(String(a).split("\n")[0]).toBe("PVPlace(");
  });
});

describe("PVUploadedFile", () => {
  it("round-trips every field but is a new value (new buffer)", () => {
    const f = new PVUploadedFile({
      name: "a.png",
      bytes: new Uint8Array([0, 7, 255]),
      height: 100,
      width: 50.5,
    });
    const text = f.serialize();
    expect(text).toBe('{"name":"a.png","bytes":[0,7,255],"height":100,"width":50.5,"blurHash":null}');
    const g = PVUploadedFile.deserialize(text);
    expect([g.name, g.height, g.width, g.blurHash, Array.from(g.bytes ?? [])]).toEqual([
      "a.png",
      100,
      50.5,
      null,
      [0, 7, 255],
    ]);
    expect(g.equals(f)).toBe(false);
    expect(
      new PVUploadedFile({ name: "x", bytes: f.bytes }).equals(
        new PVUploadedFile({ name: "x", bytes: f.bytes }),
      ),
    ).toBe(true);
  });

  it("reads an empty object as an empty file", () => {
    const g = PVUploadedFile.deserialize("{}");
    expect(g.name).toBe("");
    expect(g.bytes?.length).toBe(0);
  });

  it.each([
    ['{"height":"100"}'],
    ['{"blurHash":3}'],
    ['{"bytes":[1.5]}'],
    ['{"bytes":"abc"}'],
    ["[]"],
    ["not json"],
  ])("refuses %s", (text) => {
    expect(() => PVUploadedFile.deserialize(text)).toThrow();
  });

  it("has its log form", () => {
    expect(String(new PVUploadedFile({ name: "a", bytes: new Uint8Array(3) }))).toBe(
      "PVUploadedFile(name: a, bytes: 3, height: null, width: null, blurHash: null,)",
    );
  });
});

describe("localisation", () => {
  const d = new PVLocalizationsDelegate();
  it.each([
    ["it", true],
    ["it_", true],
    ["en", false],
    ["it_IT", false],
  ])("supports %s: %s", (locale, ok) => {
    expect(d.isSupported(locale)).toBe(ok);
  });

  it("gives the short relative-time code only for known locales", () => {
    expect(d.load("it").languageShortCode).toBe("it_short");
    expect(new PVLocalizations("ja").languageShortCode).toBeNull();
    expect(PVLocalizations.of().languageCode).toBe("it");
  });
});
