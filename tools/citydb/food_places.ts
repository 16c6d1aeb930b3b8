// Late-night food places from the OpenStreetMap extracts (osm_fastfood_<city>_bbox_<date>.csv): a
// name, an Italian description from the kind and cuisine, the opening hours and address when
// known, and a picture by kind. Rows get ids 1, 2, … in file order.
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseDelimited } from "./csv";

export interface FoodPlace {
  id: number;
  latitude: number;
  longitude: number;
  titolo: string;
  descrizione: string;
  addressText: string;
  icon: string;
}

const clean = (text: unknown): string => (typeof text === "string" ? text.replace(/\s+/g, " ").trim() : "");

// Cuisines worth naming, in the order they describe a place best.
const CUISINES: readonly [string, string][] = [
  ["pizza", "Pizza"],
  ["italian_pizza", "Pizza"],
  ["kebab", "Kebab"],
  ["shawarma", "Shawarma"],
  ["falafel", "Falafel"],
  ["burger", "Hamburger"],
  ["hot_dog", "Hot dog"],
  ["sandwich", "Panini"],
  ["panini", "Panini"],
  ["piadina", "Piadine"],
  ["panzerotti", "Panzerotti"],
  ["chicken", "Pollo"],
  ["friture", "Fritti"],
  ["fried_skewers", "Fritti"],
  ["poke", "Poké"],
  ["sushi", "Sushi"],
  ["ramen", "Ramen"],
  ["pasta", "Pasta"],
  ["fish", "Pesce"],
  ["seafood", "Pesce"],
  ["salad", "Insalate"],
  ["dessert", "Dolci"],
  ["italian", "Cucina italiana"],
  ["regional", "Cucina regionale"],
  ["chinese", "Cucina cinese"],
  ["japanese", "Cucina giapponese"],
  ["turkish", "Cucina turca"],
  ["mexican", "Cucina messicana"],
  ["indian", "Cucina indiana"],
  ["lebanese", "Cucina libanese"],
  ["greek", "Cucina greca"],
  ["american", "Cucina americana"],
];

/** "fast_food:kebab;pizza" → amenity "fast_food", cuisines ["kebab", "pizza"]. */
function parseKind(kind: string): { amenity: string; cuisines: string[] } {
  const [amenity, cuisine = ""] = clean(kind).toLowerCase().split(":", 2);
  return {
    amenity,
    cuisines: cuisine
      .split(";")
      .map((c) => c.trim())
      .filter(Boolean),
  };
}

/** What the place serves, in Italian ("Pizza al taglio, Kebab"); the kind itself when no cuisine is known. */
export function foodDescription(kind: string): string {
  const { amenity, cuisines } = parseKind(kind);
  const labels: string[] = [];
  for (const [key, label] of CUISINES) {
    if (!cuisines.includes(key)) continue;
    // Pizza from a fast-food counter is pizza by the slice.
    const text = label === "Pizza" && amenity === "fast_food" ? "Pizza al taglio" : label;
    if (!labels.includes(text)) labels.push(text);
  }
  if (labels.length) return labels.slice(0, 3).join(", ");
  return amenity === "fast_food" ? "Fast food" : "Ristorante";
}

/** A name for a place that has none, from what it serves. */
export function foodTitle(kind: string, name: string): string {
  const given = clean(name);
  if (given) return given;
  const { amenity, cuisines } = parseKind(kind);
  if (cuisines.includes("pizza") || cuisines.includes("italian_pizza")) return "Pizzeria";
  if (cuisines.includes("kebab")) return "Kebab";
  if (cuisines.includes("burger")) return "Hamburgeria";
  if (cuisines.includes("piadina")) return "Piadineria";
  return amenity === "fast_food" ? "Fast food" : "Ristorante";
}

/** The picture of a kind, one of the app's own images. */
export function foodIcon(kind: string): string {
  const { cuisines } = parseKind(kind);
  const has = (...keys: string[]) => keys.some((k) => cuisines.includes(k));
  const picture = has("pizza", "italian_pizza")
    ? "pizza"
    : has("kebab", "shawarma", "falafel", "turkish")
      ? "kebab"
      : has("burger", "american", "hot_dog")
        ? "burger"
        : "fast_food";
  return `/assets/images/cibo_${picture}.svg`;
}

/** The extract's date from its name (…_20150809.csv), or null. */
export function extractYear(file: string): number | null {
  const m = /_(\d{4})\d{4}\.csv$/.exec(path.basename(file));
  return m ? Number(m[1]) : null;
}

// An extract this many years older than the newest one is labelled with its year: its places may
// have closed since.
const STALE_YEARS = 5;

export function readFoodPlaces(files: readonly string[]): {
  places: FoodPlace[];
  perCity: Record<string, number>;
  skipped: number;
} {
  const years = files.map(extractYear).filter((y): y is number => y !== null);
  const newest = years.length ? Math.max(...years) : null;
  const places: FoodPlace[] = [];
  const perCity: Record<string, number> = {};
  const seen = new Set<string>();
  let skipped = 0;
  for (const file of files) {
    const city = /^osm_fastfood_([a-z]+)_/.exec(path.basename(file))?.[1] ?? path.basename(file);
    perCity[city] = 0;
    const year = extractYear(file);
    const dated = year !== null && newest !== null && newest - year >= STALE_YEARS;
    for (const row of parseDelimited(readFileSync(file, "utf8"))) {
      const osmId = clean(row["@id"]);
      const latitude = Number.parseFloat(row["@lat"]);
      const longitude = Number.parseFloat(row["@lon"]);
      const valid =
        /^(node|way)\/\d+$/.test(osmId) &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180 &&
        !seen.has(osmId);
      if (!valid) {
        skipped++;
        continue;
      }
      seen.add(osmId);
      perCity[city]++;
      const kind = clean(row.kind);
      const hours = clean(row.opening_hours);
      const parts = [foodDescription(kind)];
      if (hours) parts.push(`Orari: ${hours}`);
      if (dated) parts.push(`Dati OpenStreetMap del ${year}`);
      places.push({
        id: places.length + 1,
        latitude,
        longitude,
        titolo: foodTitle(kind, row.name),
        descrizione: parts.join(" · "),
        addressText: clean(row.address),
        icon: foodIcon(kind),
      });
    }
  }
  return { places, perCity, skipped };
}
