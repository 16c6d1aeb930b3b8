// Draws the app's own small images: the purple map pin, the meet-up pin, the three event badges,
// the default profile picture, the icons of the match-making and WhatsApp buttons, match making's
// default avatar, the tutorial pictures, the new-match animation, the secret parties' band, and the
// city maps' buttons and sheet pictures (public/assets/images/).
// Run when the artwork changes: `node --import tsx tools/make_images.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { encodeGif } from "../server/images/gif";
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

// Meet-up pin: two people on an amber pin, square like the icons it is drawn among.
const AMBER: Rgba = [255, 170, 0, 255];
const meetUp = new Raster(128, 128, CLEAR);
drawPin(meetUp, 64, 126, 40, AMBER);
const head = 126 - 40 * 2.2;
meetUp.fillCircle(64, head, 30, AMBER);
for (const x of [50, 78]) {
  meetUp.fillCircle(x, head - 9, 8, WHITE);
  meetUp.fillRect(x - 11, head + 2, 22, 15, WHITE);
}
save("meet_up_pin.png", meetUp);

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

// Match-making button: two stacked cards with arrows to either side.
const swipe = new Raster(120, 120, CLEAR);
swipe.fillRect(44, 22, 40, 62, [255, 255, 255, 140]);
swipe.fillRect(36, 30, 40, 62, WHITE);
swipe.fillTriangle(4, 61, 24, 47, 24, 75, WHITE);
swipe.fillTriangle(116, 61, 96, 47, 96, 75, WHITE);
save("swipe_icon2.png", swipe);

// WhatsApp button: a white ring with a tail around a white handset, on the button's green.
const GREEN: Rgba = [37, 211, 102, 255];
const wa = new Raster(120, 120, CLEAR);
wa.fillCircle(62, 56, 50, WHITE);
wa.fillTriangle(8, 116, 18, 76, 46, 102, WHITE);
wa.fillCircle(62, 56, 42, GREEN);
// The handset: a thick arc from the earpiece (top left) to the mouthpiece (bottom right).
for (let a = 0; a <= 90; a += 3) {
  const t = ((180 - a) * Math.PI) / 180;
  wa.fillCircle(80 + Math.cos(t) * 32, 38 - Math.sin(t) * -32, 7, WHITE);
}
wa.fillCircle(46, 36, 10, WHITE);
wa.fillCircle(82, 72, 10, WHITE);
save("whatsapp_logo.png", wa);

// Event manager's placeholder picture: a dark square with a purple disco ball and its light spots.
const placeholder = new Raster(240, 240, [19, 19, 19, 255]);
placeholder.fillRect(119, 0, 2, 62, [120, 120, 128, 255]);
placeholder.fillCircle(120, 112, 52, PURPLE);
for (let row = 0; row < 5; row++) {
  for (let col = 0; col < 5; col++) {
    const x = 84 + col * 18;
    const y = 76 + row * 18;
    if ((x - 120) ** 2 + (y - 112) ** 2 < 44 ** 2)
      placeholder.fillRect(x - 4, y - 4, 8, 8, [204, 120, 255, 255]);
  }
}
for (const [x, y] of [
  [40, 196],
  [96, 214],
  [164, 204],
  [206, 180],
  [30, 150],
]) {
  placeholder.fillCircle(x, y, 6, WHITE);
}
save("manager_placeholder.png", placeholder);
// Default avatar of match making: a purple silhouette, the picture that counts as "no photo".
const defaultAvatar = new Raster(200, 200, [20, 20, 20, 255]);
defaultAvatar.fillCircle(100, 78, 38, PURPLE);
defaultAvatar.fillCircle(100, 200, 76, PURPLE);
save("default_avatar.png", defaultAvatar);

const RED: Rgba = [200, 30, 60, 255];
const LIKE_GREEN: Rgba = [3, 144, 21, 255];
const DARK_RED: Rgba = [129, 3, 3, 255];
const GREY: Rgba = [70, 70, 78, 255];
const ORANGE: Rgba = [255, 120, 0, 255];
const YELLOW: Rgba = [255, 210, 40, 255];

function heart(r: Raster, cx: number, cy: number, size: number, c: Rgba): void {
  const lobe = size * 0.3;
  const top = cy - lobe * 0.4;
  r.fillCircle(cx - lobe, top, lobe, c);
  r.fillCircle(cx + lobe, top, lobe, c);
  r.fillTriangle(
    cx - lobe * 1.97,
    top + lobe * 0.2,
    cx + lobe * 1.97,
    top + lobe * 0.2,
    cx,
    cy + size * 0.62,
    c,
  );
}

function card(r: Raster, x: number, y: number, w: number, h: number, tilt: number): void {
  // A tilted phone card: rows of a rectangle shifted sideways.
  for (let row = 0; row < h; row++) r.fillRect(Math.round(x + (row - h / 2) * tilt), y + row, w, 1, GREY);
  r.fillCircle(x + w / 2, y + h * 0.35, w * 0.2, [150, 150, 160, 255]);
  r.fillCircle(x + w / 2, y + h * 0.85, w * 0.34, [150, 150, 160, 255]);
}

function arrow(r: Raster, y: number, fromX: number, toX: number, c: Rgba): void {
  const dir = Math.sign(toX - fromX);
  r.fillRect(Math.min(fromX, toX), y - 5, Math.abs(toX - fromX), 10, c);
  r.fillTriangle(toX + dir * 22, y, toX, y - 18, toX, y + 18, c);
}

function flame(r: Raster, cx: number, base: number, size: number): void {
  r.fillCircle(cx, base - size * 0.35, size * 0.35, ORANGE);
  r.fillTriangle(
    cx - size * 0.34,
    base - size * 0.4,
    cx + size * 0.34,
    base - size * 0.4,
    cx,
    base - size * 1.1,
    ORANGE,
  );
  r.fillCircle(cx, base - size * 0.28, size * 0.2, YELLOW);
  r.fillTriangle(
    cx - size * 0.19,
    base - size * 0.3,
    cx + size * 0.19,
    base - size * 0.3,
    cx,
    base - size * 0.75,
    YELLOW,
  );
}

// Tutorial: swipe right to like.
const likeRight = new Raster(400, 400, [0, 0, 0, 255]);
card(likeRight, 130, 60, 150, 240, -0.12);
arrow(likeRight, 340, 120, 280, LIKE_GREEN);
heart(likeRight, 320, 110, 70, LIKE_GREEN);
save("1_LQ57510LfNnu3-xKR6jGCAcvc.png", likeRight);

// Tutorial: swipe left to pass.
const passLeft = new Raster(400, 400, [0, 0, 0, 255]);
card(passLeft, 120, 60, 150, 240, 0.12);
arrow(passLeft, 340, 280, 120, DARK_RED);
passLeft.fillTriangle(50, 80, 66, 64, 130, 144, DARK_RED);
passLeft.fillTriangle(50, 80, 114, 160, 130, 144, DARK_RED);
passLeft.fillTriangle(130, 80, 114, 64, 50, 144, DARK_RED);
passLeft.fillTriangle(130, 80, 66, 160, 50, 144, DARK_RED);
save("vavdec.png", passLeft);

// Tutorial: a like returned is a match.
const match = new Raster(460, 460, [0, 0, 0, 255]);
heart(match, 170, 220, 180, PURPLE);
heart(match, 290, 250, 180, RED);
save("3748987.png", match);

// Tutorial: second thoughts after the match…
const doubt = new Raster(400, 400, [0, 0, 0, 255]);
flame(doubt, 200, 360, 300);
heart(doubt, 200, 250, 90, RED);
save("fuocovcc.png", doubt);

// …the match can always be annulled.
const annulled = new Raster(400, 400, [0, 0, 0, 255]);
flame(annulled, 200, 360, 300);
heart(annulled, 200, 250, 90, RED);
annulled.fillTriangle(120, 150, 140, 130, 290, 330, WHITE);
annulled.fillTriangle(120, 150, 270, 350, 290, 330, WHITE);
save("fuocovvc.png", annulled);

// New match: a beating heart between two smaller ones.
const beats = [0, 0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25].map((t) => {
  const f = new Raster(200, 200, [0, 0, 0, 255]);
  heart(f, 100, 100, 90 + t * 30, PURPLE);
  heart(f, 38, 60 - t * 12, 30, RED);
  heart(f, 162, 60 - (1 - t) * 12, 30, RED);
  return f;
});
mkdirSync(OUT, { recursive: true });
writeFileSync(path.join(OUT, "6053eea2252d679c884989db76ae8410.gif"), encodeGif(beats, 90));
console.log("wrote 6053eea2252d679c884989db76ae8410.gif");

// Secret parties' foot band: a keyhole between two rows of dots on a dark purple band.
const band = new Raster(560, 80, [40, 0, 64, 255]);
for (let x = 20; x < 540; x += 24) {
  if (Math.abs(x - 280) < 48) continue;
  band.fillCircle(x, 24, 4, PURPLE);
  band.fillCircle(x + 12, 56, 4, PURPLE);
}
band.fillCircle(280, 40, 34, WHITE);
band.fillCircle(280, 32, 11, [40, 0, 64, 255]);
band.fillTriangle(280, 30, 270, 58, 290, 58, [40, 0, 64, 255]);
save("Senza_nome.png", band);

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
