// Draws the app's own small images: the purple map pin, the three event badges, the default
// profile picture, and the city maps' buttons and sheet pictures (public/assets/images/). Run when
// the artwork changes: `node --import tsx tools/make_images.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { drawPin, Raster, type Rgba } from "../server/images/png";

const OUT = path.resolve(import.meta.dirname, "..", "public", "assets", "images");
const PURPLE: Rgba = [170, 0, 255, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function save(name: string, r: Raster): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, name), r.toPng());
  console.log(`wrote ${name}`);
}

// Map pin.
const pin = new Raster(96, 128, CLEAR);
drawPin(pin, 48, 126, 40, PURPLE);
save("maps_2_purple.png", pin);

// Photo feature badge: a camera on a purple disc.
const ai = new Raster(140, 140, CLEAR);
ai.fillCircle(70, 70, 68, PURPLE);
ai.fillRect(34, 50, 72, 48, WHITE);
ai.fillRect(52, 40, 36, 14, WHITE);
ai.fillCircle(70, 74, 17, PURPLE);
ai.fillCircle(70, 74, 10, WHITE);
save("563d0201e4359c2e890569e254ea14790eb370b71d08b6de5052511cc0352313c.png", ai);

// Open-air badge: a sun.
const open = new Raster(140, 140, CLEAR);
open.fillCircle(70, 70, 68, [255, 170, 0, 255]);
for (let i = 0; i < 8; i++) {
  const a = (i * Math.PI) / 4;
  open.fillCircle(70 + Math.cos(a) * 44, 70 + Math.sin(a) * 44, 8, WHITE);
}
open.fillCircle(70, 70, 26, WHITE);
save("images_(14).png", open);

// With-drink badge: a cocktail glass.
const drink = new Raster(614, 460, CLEAR);
drink.fillCircle(307, 230, 226, [0, 170, 160, 255]);
drink.fillTriangle(187, 120, 427, 120, 307, 250, WHITE);
drink.fillRect(299, 245, 16, 110, WHITE);
drink.fillRect(247, 350, 120, 16, WHITE);
drink.fillCircle(392, 120, 22, [255, 80, 80, 255]);
save("cocktail-icon-614x460.png", drink);

// Default profile picture: a grey silhouette.
const avatar = new Raster(200, 200, [30, 30, 30, 255]);
avatar.fillCircle(100, 78, 38, [120, 120, 128, 255]);
avatar.fillCircle(100, 200, 76, [120, 120, 128, 255]);
save("default_profile.png", avatar);

// ---- City maps ----------------------------------------------------------------------------------

function saveText(name: string, text: string): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, name), text);
  console.log(`wrote ${name}`);
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

// The map buttons' icons, white for the map on show and purple for the others.
const mapIcons: Record<string, (c: string) => string> = {
  // A Roman "nasone": a column with its curved spout and a drop.
  nasone_icon: (c) =>
    svg(
      30,
      30,
      `<rect x="6" y="6" width="10" height="22" rx="2" fill="${c}"/><rect x="4" y="3" width="14" height="4" rx="2" fill="${c}"/><path d="M16 11h6a3 3 0 0 1 3 3v2h-3v-2h-6z" fill="${c}"/><path d="M23.5 19c1.5 2.2 2.3 3.6 2.3 4.6a2.3 2.3 0 0 1-4.6 0c0-1 .8-2.4 2.3-4.6z" fill="${c}"/>`,
    ),
  // A shopping bag.
  bangla_icon: (c) =>
    svg(
      30,
      30,
      `<path d="M5 10h20l-2 18H7z" fill="${c}"/><path d="M10 12V8a5 5 0 0 1 10 0v4" fill="none" stroke="${c}" stroke-width="2.5"/>`,
    ),
  // A burger beside a slice of pizza.
  cibo_icon: (c) =>
    svg(
      35,
      30,
      `<path d="M2 14a9 7 0 0 1 18 0z" fill="${c}"/><rect x="2" y="16" width="18" height="3" rx="1.5" fill="${c}"/><path d="M2 21h18v2a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3z" fill="${c}"/><path d="M22 6l11 4-9 17z" fill="${c}"/>`,
    ),
};
for (const [name, draw] of Object.entries(mapIcons)) {
  saveText(`${name}.svg`, draw("#FFFFFF"));
  saveText(`${name}_purple.svg`, draw("#AA00FF"));
}

// The pictures of the food places by kind, shown on a dark square.
const foodIcons: Record<string, string> = {
  pizza: `<path d="M50 88 18 22q32-14 64 0z" fill="#F2B441"/><path d="M18 22q32-14 64 0l-4 8q-28-12-56 0z" fill="#C9791E"/><circle cx="44" cy="40" r="6" fill="#D8432E"/><circle cx="58" cy="52" r="6" fill="#D8432E"/><circle cx="48" cy="64" r="5" fill="#D8432E"/>`,
  kebab: `<rect x="47" y="10" width="6" height="80" rx="3" fill="#9A9A9A"/><path d="M30 22h40l-6 58H36z" fill="#A8552A"/><path d="M34 34h32M35 48h30M37 62h26" stroke="#7A3A1A" stroke-width="4"/>`,
  burger: `<path d="M18 46a32 26 0 0 1 64 0z" fill="#E0A040"/><rect x="16" y="50" width="68" height="8" rx="4" fill="#4CAF50"/><rect x="18" y="60" width="64" height="10" rx="4" fill="#7A3A1A"/><path d="M18 73h64v4a9 9 0 0 1-9 9H27a9 9 0 0 1-9-9z" fill="#E0A040"/>`,
  fast_food: `<path d="M28 30h44l-5 58H33z" fill="#D8432E"/><path d="M34 30l-3-18M44 30l-1-20M54 30l1-20M64 30l3-18" stroke="#F2C641" stroke-width="6" stroke-linecap="round"/>`,
};
for (const [kind, body] of Object.entries(foodIcons)) {
  saveText(
    `cibo_${kind}.svg`,
    svg(100, 100, `<rect width="100" height="100" rx="16" fill="#1E1E1E"/>${body}`),
  );
}

// The fountain sheet's picture: a nasone pouring water.
const nasone = new Raster(160, 160, [30, 30, 30, 255]);
const iron: Rgba = [70, 80, 78, 255];
nasone.fillRect(44, 30, 44, 118, iron);
nasone.fillRect(36, 22, 60, 14, iron);
nasone.fillRect(88, 56, 30, 10, iron);
nasone.fillRect(108, 56, 10, 16, iron);
const water: Rgba = [90, 170, 255, 255];
nasone.fillRect(110, 72, 6, 60, water);
nasone.fillCircle(113, 138, 10, water);
save("nasone_icon_8.png", nasone);

// The mini-market sheet's picture: a mug of beer.
const beer = new Raster(160, 160, CLEAR);
beer.fillRect(40, 46, 64, 94, [245, 180, 40, 255]);
beer.fillCircle(50, 44, 14, WHITE);
beer.fillCircle(72, 40, 16, WHITE);
beer.fillCircle(94, 44, 14, WHITE);
beer.fillRect(104, 66, 24, 10, [245, 180, 40, 255]);
beer.fillRect(118, 66, 10, 50, [245, 180, 40, 255]);
beer.fillRect(104, 106, 24, 10, [245, 180, 40, 255]);
save("beer_10987871.png", beer);
