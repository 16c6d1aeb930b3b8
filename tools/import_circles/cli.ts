// `npm test`'s import step: fails, listing the files, when a circle crosses folders or an import
// breaks the one-way rule of the layers.
import path from "node:path";
import { crossFolderCircles } from "./import_circles";
import { layerViolations } from "./layers";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

let failed = false;
const circles = crossFolderCircles(ROOT, ["src", "server", "docstore", "hosted", "e2e", "tools", "bench"]);
for (const group of circles) console.log(`import circle across folders:\n  ${group.join("\n  ")}`);
if (circles.length === 0) console.log("no import circle crosses folders");
else failed = true;

const violations = layerViolations(ROOT, ["src", "server", "docstore"]);
for (const v of violations) console.log(`import against the layers: ${v.edge}: ${v.why}`);
if (violations.length === 0) console.log("every import follows the layers");
else failed = true;

if (failed) process.exit(1);
