import { afterEach, describe, expect, it } from "vitest";
import { argbToCss, colorNames, override, PravikTheme, themeModeKey } from "./pravik_theme";

function memoryStore() {
  const values = new Map<string, boolean>();
  return {
    values,
    getBool: (k: string) => values.get(k) ?? null,
    setBool: (k: string, v: boolean) => values.set(k, v),
  };
}

afterEach(() => PravikTheme.resetForTests());

describe("PravikTheme", () => {
  it("has the same colours in the dark variant, white on black", () => {
    PravikTheme.setBrightness("dark");
    const dark = PravikTheme.of();
    PravikTheme.setBrightness("light");
    const light = PravikTheme.of();
    expect(dark.variant).toBe("dark");
    for (const name of colorNames) expect(dark[name]).toBe(light[name]);
    expect(dark.primaryBackground).toBe("#000000");
    expect(dark.primaryText).toBe("#ffffff");
    expect(dark.primary).toBe("#aa00ff");
    expect(dark.accent1).toBe("rgba(170, 0, 255, 0.592)");
  });

  it("colours the title styles with info and labelMedium with secondaryText", () => {
    const t = PravikTheme.of();
    const styles = {
      displaySmall: [36, 600, t.primaryText],
      headlineLarge: [32, 600, t.primaryText],
      headlineMedium: [24, 400, t.primaryText],
      titleLarge: [22, 500, t.primaryText],
      titleMedium: [18, 400, t.info],
      titleSmall: [16, 500, t.info],
      bodyMedium: [14, 400, t.primaryText],
      labelMedium: [14, 400, t.secondaryText],
    } as const;
    for (const [name, [size, weight, color]] of Object.entries(styles)) {
      const s = t[name as keyof typeof styles];
      expect([s.fontSize, s.fontWeight, s.color], name).toEqual([size, weight, color]);
      expect(String(s.fontFamily)).toContain("Montserrat");
    }
    expect(argbToCss(0xff57636c)).toBe(t.secondaryText);
  });

  it("reads and writes the stored mode only once the store is kept", async () => {
    PravikTheme.saveThemeMode("light"); // before initialize: skipped, no failure
    expect(PravikTheme.themeMode).toBe("system");
    const store = memoryStore();
    await PravikTheme.initialize(store);
    expect(PravikTheme.themeMode).toBe("system");
    store.values.set(themeModeKey, true);
    expect(PravikTheme.themeMode).toBe("dark");
    PravikTheme.saveThemeMode("light");
    expect(store.values.get(themeModeKey)).toBe(false);
    expect(PravikTheme.themeMode).toBe("light");
  });
});

describe("override", () => {
  const base = { ...PravikTheme.of().bodyMedium, lineHeight: 1.4, textDecoration: "underline" };
  it("drops the base line height and extras on the fetched path, keeps them on the local one", () => {
    const fetched = override(base, { fontFamily: "Montserrat", color: "#aa00ff" });
    expect(fetched.lineHeight).toBeUndefined();
    expect(fetched.textDecoration).toBeUndefined();
    const local = override(base, { fontFamily: "Horizon", color: "#aa00ff", useGoogleFonts: false });
    expect(local.lineHeight).toBe(1.4);
    expect(String(local.fontFamily)).toContain("Horizon");
    for (const s of [fetched, local]) {
      expect([s.fontSize, s.fontWeight, s.color, s.letterSpacing]).toEqual([14, 400, "#aa00ff", 0]);
    }
  });
});
