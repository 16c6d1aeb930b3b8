// `npm test`'s import step: fails, listing the files, when a circle crosses folders or an import
// breaks the one-way rule of the layers.
import path from "node:path";
import { crossFolderCircles } from "./import_circles";
import { layerViolations } from "./layers";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

// Imports that still break the rule, each with why; remove an entry once its import is gone.
const KNOWN = new Map([
  [
    "src/pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget.tsx → src/discovery/eventi_home/home_services.ts",
    "the bar still reaches analytics, the signed-in user and navigation through the events homes' services",
  ],
]);

let failed = false;
const circles = crossFolderCircles(ROOT, ["src", "server", "docstore", "hosted", "e2e", "tools", "bench"]);
for (const group of circles) console.log(`import circle across folders:\n  ${group.join("\n  ")}`);
if (circles.length === 0) console.log("no import circle crosses folders");
else failed = true;

const violations = layerViolations(ROOT, ["src", "server", "docstore"]);
const upward = violations.filter((v) => !KNOWN.has(v.edge));
for (const v of upward) console.log(`import against the layers: ${v.edge}: ${v.why}`);
for (const edge of KNOWN.keys()) {
  if (!violations.some((v) => v.edge === edge)) console.log(`known exception no longer needed: ${edge}`);
}
if (upward.length === 0)
  console.log(`every import follows the layers, but for ${KNOWN.size} known exception`);
else failed = true;

if (failed) process.exit(1);
