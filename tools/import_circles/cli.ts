// `npm test`'s import-circle step: fails, listing the files, when a circle crosses folders.
import path from "node:path";
import { crossFolderCircles } from "./import_circles";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const found = crossFolderCircles(ROOT, ["src", "server", "docstore", "hosted", "e2e", "tools", "bench"]);
if (found.length === 0) {
  console.log("no import circle crosses folders");
} else {
  for (const group of found) console.log(`import circle across folders:\n  ${group.join("\n  ")}`);
  process.exit(1);
}
