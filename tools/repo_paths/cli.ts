// `npm test`'s stand-alone step: fails, listing the places, when code reads a path outside the
// repository.
import path from "node:path";
import { findOutsidePaths } from "./repo_paths";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const found = findOutsidePaths(ROOT);
if (found.length === 0) {
  console.log("no code reads a path outside the repository");
} else {
  for (const f of found) console.log(`outside the repository: ${f.file}:${f.line} ${f.path}`);
  process.exit(1);
}
