import { beforeEach, describe, expect, it } from "vitest";
import { initPrefs, type PrefsPort, prefs, setPrefsDriver } from "./index";
import { LocalPrefs } from "./local";
import { MemoryPrefs } from "./memory";

const drivers: [string, () => PrefsPort][] = [
  ["memory", () => new MemoryPrefs()],
  [
    "localStorage",
    () => {
      localStorage.clear();
      return new LocalPrefs(localStorage);
    },
  ],
];

describe.each(drivers)("%s driver", (_name, make) => {
  let p: PrefsPort;
  beforeEach(() => {
    p = make();
  });

  it("reads back each type and gives null for a missing key", async () => {
    await p.setString("s", "Milano");
    await p.setBool("b", false);
    await p.setInt("i", 42);
    await p.setDouble("d", 1.5);
    await p.setStringList("l", ["a", "b"]);
    expect([p.getString("s"), p.getBool("b"), p.getInt("i"), p.getDouble("d"), p.getStringList("l")]).toEqual(
      ["Milano", false, 42, 1.5, ["a", "b"]],
    );
    expect(p.getString("nope")).toBeNull();
    expect(p.containsKey("nope")).toBe(false);
    expect(p.keys().sort()).toEqual(["b", "d", "i", "l", "s"]);
    await p.remove("s");
    expect(p.getString("s")).toBeNull();
  });

  it("refuses a value of another type", async () => {
    await p.setString("k", "12");
    expect(() => p.getInt("k")).toThrow(TypeError);
    expect(() => p.getBool("k")).toThrow(TypeError);
    await p.setDouble("f", 2.5);
    expect(() => p.getInt("f")).toThrow(TypeError);
    await p.setInt("w", 42);
    expect(p.getDouble("w")).toBe(42);
    expect(() => p.setInt("x", 1.5)).toThrow(TypeError);
    expect(() => p.setDouble("x", Number.NaN)).toThrow(TypeError);
  });
});

describe("localStorage driver", () => {
  it("keeps its keys apart from other data of the origin and survives a new instance", async () => {
    localStorage.clear();
    localStorage.setItem("other", "x");
    await new LocalPrefs(localStorage).setString("pv_city", "Roma");
    const again = new LocalPrefs(localStorage);
    expect(again.getString("pv_city")).toBe("Roma");
    expect(again.keys()).toEqual(["pv_city"]);
  });

  it("refuses text that is not JSON without failing other keys", () => {
    localStorage.clear();
    localStorage.setItem("vortel.bad", "{oops");
    localStorage.setItem("vortel.good", "3");
    const p = new LocalPrefs(localStorage);
    expect(() => p.getInt("bad")).toThrow(TypeError);
    expect(p.getString("bad")).toBe("{oops");
    expect(p.getInt("good")).toBe(3);
  });

  it("reports a failed write through the returned promise", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
      clear: () => {},
    } as Storage;
    await expect(new LocalPrefs(full).setBool("k", true)).rejects.toThrow("QuotaExceededError");
  });
});

describe("port", () => {
  it("serves the installed driver", async () => {
    const m = new MemoryPrefs({ a: 1 });
    setPrefsDriver(m);
    expect(await initPrefs()).toBe(m);
    expect(prefs().getInt("a")).toBe(1);
  });
});
