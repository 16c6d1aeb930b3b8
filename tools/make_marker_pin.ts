// Draws the app's purple map pin (public/assets/images/maps_2_purple.png). Run once when the
// artwork changes: `node --import tsx tools/make_marker_pin.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { drawPin, Raster } from "../server/images/png";

const out = path.resolve(import.meta.dirname, "..", "public", "assets", "images", "maps_2_purple.png");
const r = new Raster(96, 128, [0, 0, 0, 0]);
drawPin(r, 48, 126, 40, [170, 0, 255, 255]);
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, r.toPng());
console.log(`wrote ${path.relative(process.cwd(), out)}`);
