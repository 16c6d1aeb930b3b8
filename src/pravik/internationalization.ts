// The app speaks Italian only. There is no text table: screens hold their Italian texts; this module
// only tells the formatters which locale (and which short relative-time texts) to use.

const SHORT_RELATIVE_LOCALES = new Set([
  "ar",
  "az",
  "ca",
  "cs",
  "da",
  "de",
  "dv",
  "en",
  "es",
  "et",
  "fi",
  "fr",
  "gr",
  "he",
  "hi",
  "hu",
  "it",
  "km",
  "ku",
  "mn",
  "ms",
  "no",
  "pt",
  "ro",
  "ru",
  "rw",
  "sv",
  "th",
  "uk",
  "vi",
]);

export class PVLocalizations {
  constructor(readonly locale: string) {}

  static languages(): string[] {
    return ["it"];
  }

  /** The app's localisations, as the root installs them (Italian until then). */
  static of(): PVLocalizations {
    return installed;
  }

  static install(l: PVLocalizations): void {
    installed = l;
  }

  get languageCode(): string {
    return this.locale;
  }

  /** "it_short" for Italian: the locale whose short relative-time texts the formatter knows; else null. */
  get languageShortCode(): string | null {
    return SHORT_RELATIVE_LOCALES.has(this.locale) ? `${this.locale}_short` : null;
  }
}

let installed = new PVLocalizations("it");

export class PVLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const text = locale.endsWith("_") ? locale.slice(0, -1) : locale;
    return PVLocalizations.languages().includes(text);
  }

  load(locale: string): PVLocalizations {
    return new PVLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The standard controls' own texts (the browser's, in the page's language) serve every locale. */
export class FallbackMaterialLocalizationDelegate {
  isSupported(_locale: string): boolean {
    return true;
  }
  load(_locale: string): { locale: "en" } {
    return { locale: "en" };
  }
  shouldReload(): boolean {
    return false;
  }
}

export class FallbackCupertinoLocalizationDelegate extends FallbackMaterialLocalizationDelegate {}
