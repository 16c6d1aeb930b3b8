// The app's palette and type scale. Screens read colours and text styles through `PravikTheme.of()`;
// both variants carry the same values, so the app is white on black whatever the device prefers.
import type { CSSProperties } from "react";
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "./theme.css";

export { PravikSpinner, type PravikSpinnerProps } from "./spinner";

/** A text style as React CSS properties; `lineHeight` is a multiple of the font size when set. */
export type TextStyle = CSSProperties;

export type ThemeMode = "system" | "light" | "dark";
export type Brightness = "light" | "dark";

/** The theme-mode key in the preference store: true for dark, false for light, absent for system. */
export const themeModeKey = "__theme_mode__";

/** What the theme needs of the preference store. */
export interface ThemeModeStore {
  getBool(key: string): boolean | null | undefined;
  setBool(key: string, value: boolean): unknown;
}

export const montserrat = "Montserrat";
export const horizon = "Horizon";

// Fallback stacks: Montserrat ships with the app; Horizon falls back to a wide sans of the system.
const fontStacks: Record<string, string> = {
  Montserrat: '"Montserrat", system-ui, sans-serif',
  Horizon: '"Horizon", "Arial Black", "Helvetica Neue", Arial, sans-serif',
};

export function fontFamilyStack(family: string): string {
  return fontStacks[family] ?? `"${family}", sans-serif`;
}

/** An ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const palette = {
  primary: 0xffaa00ff,
  secondary: 0xffbbbbbb,
  tertiary: 0xffffffff,
  alternate: 0xffe0e3e7,
  primaryText: 0xffffffff,
  secondaryText: 0xff57636c,
  primaryBackground: 0xff000000,
  secondaryBackground: 0xff000000,
  accent1: 0x97aa00ff,
  accent3: 0xff1e1e1e,
  accent4: 0xff131313,
  success: 0xffaa00ff,
  error: 0xffff5963,
  info: 0xffffffff,
} as const;

export type ColorName = keyof typeof palette;
export const colorNames = Object.keys(palette) as ColorName[];

/** The ARGB value of a named colour. */
export function argbOf(name: ColorName): number {
  return palette[name];
}

function style(size: number, weight: number, color: string): TextStyle {
  return {
    fontFamily: fontFamilyStack(montserrat),
    fontSize: size,
    fontWeight: weight,
    color,
    letterSpacing: 0,
  };
}

/** The eight text styles of one theme. */
export class ThemeTypography {
  constructor(readonly theme: PravikTheme) {}
  get displaySmall(): TextStyle {
    return style(36, 600, this.theme.primaryText);
  }
  get headlineLarge(): TextStyle {
    return style(32, 600, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return style(24, 400, this.theme.primaryText);
  }
  get titleLarge(): TextStyle {
    return style(22, 500, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return style(18, 400, this.theme.info);
  }
  get titleSmall(): TextStyle {
    return style(16, 500, this.theme.info);
  }
  get bodyMedium(): TextStyle {
    return style(14, 400, this.theme.primaryText);
  }
  get labelMedium(): TextStyle {
    return style(14, 400, this.theme.secondaryText);
  }
}

let store: ThemeModeStore | null = null;
let brightness: Brightness = "light";

export abstract class PravikTheme {
  abstract readonly variant: Brightness;

  /** A fresh theme for the brightness the root currently runs in; callers use it at once. */
  static of(): PravikTheme {
    return brightness === "dark" ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Keeps the preference store; start-up awaits this before the root renders. */
  static async initialize(prefs: ThemeModeStore): Promise<void> {
    store = prefs;
  }

  /** The stored mode: system until the store is kept or while the key is absent. */
  static get themeMode(): ThemeMode {
    if (!store) return "system";
    let dark: boolean | null | undefined;
    try {
      dark = store.getBool(themeModeKey);
    } catch {
      // A value of another type under the key reads as no choice.
      return "system";
    }
    if (dark === true) return "dark";
    if (dark === false) return "light";
    return "system";
  }

  /** Writes the mode (true for dark); does nothing before the store is kept. "system" removes nothing. */
  static saveThemeMode(mode: ThemeMode): void {
    if (!store) return;
    store.setBool(themeModeKey, mode === "dark");
  }

  /** Set by the root from its theme mode; decides which variant `of()` returns. */
  static setBrightness(next: Brightness): void {
    brightness = next;
  }

  /** Forgets the kept store (tests). */
  static resetForTests(): void {
    store = null;
    brightness = "light";
  }

  get primary(): string {
    return argbToCss(palette.primary);
  }
  get secondary(): string {
    return argbToCss(palette.secondary);
  }
  get tertiary(): string {
    return argbToCss(palette.tertiary);
  }
  get alternate(): string {
    return argbToCss(palette.alternate);
  }
  get primaryText(): string {
    return argbToCss(palette.primaryText);
  }
  get secondaryText(): string {
    return argbToCss(palette.secondaryText);
  }
  get primaryBackground(): string {
    return argbToCss(palette.primaryBackground);
  }
  get secondaryBackground(): string {
    return argbToCss(palette.secondaryBackground);
  }
  get accent1(): string {
    return argbToCss(palette.accent1);
  }
  get accent3(): string {
    return argbToCss(palette.accent3);
  }
  get accent4(): string {
    return argbToCss(palette.accent4);
  }
  get success(): string {
    return argbToCss(palette.success);
  }
  get error(): string {
    return argbToCss(palette.error);
  }
  get info(): string {
    return argbToCss(palette.info);
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
}

export class LightModeTheme extends PravikTheme {
  readonly variant = "light" as const;
}

export class DarkModeTheme extends PravikTheme {
  readonly variant = "dark" as const;
}

export interface OverrideOptions {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  /** true (the default): a fresh style of the family; false: a copy of the base with the family swapped. */
  useGoogleFonts?: boolean;
}

/** Derives a one-off style from one of the eight. Letter spacing is always 0. */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  const { fontFamily, color, fontSize, fontWeight, lineHeight, useGoogleFonts = true } = options;
  if (useGoogleFonts) {
    const fresh: TextStyle = {
      fontFamily: fontFamilyStack(fontFamily),
      color: color ?? base.color,
      fontSize: fontSize ?? base.fontSize,
      fontWeight: fontWeight ?? base.fontWeight,
      letterSpacing: 0,
    };
    if (base.fontStyle !== undefined) fresh.fontStyle = base.fontStyle;
    if (lineHeight !== undefined) fresh.lineHeight = lineHeight;
    return fresh;
  }
  const copy: TextStyle = { ...base, fontFamily: fontFamilyStack(fontFamily), letterSpacing: 0 };
  if (color !== undefined) copy.color = color;
  if (fontSize !== undefined) copy.fontSize = fontSize;
  if (fontWeight !== undefined) copy.fontWeight = fontWeight;
  if (lineHeight !== undefined) copy.lineHeight = lineHeight;
  return copy;
}
