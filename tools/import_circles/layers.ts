// The one-way rule of the house, file by file: routes/app → features → backend and pravik →
// platform → docstore; server → docstore; nothing below imports a feature. A feature may use
// another feature's exported surface (its actions, its components, a widget), never its
// internals (models, screen pieces, a component's helpers, test kits). Test code assembles
// whatever it tests and is not checked.
import { readFileSync } from "node:fs";
import path from "node:path";
import { importsOf, resolve, sourceFiles } from "./import_circles";

/** Where a file sits: its layer, and for a feature file which feature. */
export interface Room {
  layer: "docstore" | "platform" | "shared" | "feature" | "app" | "server" | "other";
  feature?: string;
}

const RANK: Record<Room["layer"], number> = {
  docstore: 0,
  platform: 1,
  shared: 2,
  feature: 3,
  app: 4,
  server: -1,
  other: -1,
};

const NAME: Record<Room["layer"], string> = {
  docstore: "docstore/",
  platform: "platform/",
  shared: "backend/ and pravik/",
  feature: "a feature",
  app: "the app root",
  server: "server/",
  other: "other code",
};

export function roomOf(file: string): Room {
  const parts = file.split("/");
  if (parts[0] === "docstore") return { layer: "docstore" };
  if (parts[0] === "server") return { layer: "server" };
  if (parts[0] !== "src") return { layer: "other" };
  // The app state is the kit's (PVAppState), read by every layer above the platform.
  if (parts.length === 2) return { layer: file === "src/app_state.ts" ? "shared" : "app" };
  if (parts[1] === "platform") return { layer: "platform" };
  if (parts[1] === "backend" || parts[1] === "pravik") return { layer: "shared" };
  // Every other folder of src/ is a feature (discovery, accounts, friends…).
  return { layer: "feature", feature: parts[1] };
}

export function isTestCode(file: string): boolean {
  const name = path.basename(file);
  return (
    /\.(test|e2e)\.tsx?$/.test(name) ||
    /^test_/.test(name) ||
    file.split("/").slice(0, -1).includes("testing")
  );
}

/** Another feature's file that a feature may import: an action, a sheet or card, a widget. */
function exported(file: string): boolean {
  const dirs = file.split("/").slice(2, -1);
  if (dirs.includes("testing")) return false;
  // A component's own helpers (.ts beside its .tsx) stay its internals.
  return (
    dirs.includes("actions") ||
    (dirs.includes("components") && file.endsWith(".tsx")) ||
    file.endsWith("_widget.tsx")
  );
}

/** Why `from` may not import `to`, or null when it may. Paths are relative to the root. */
export function layerProblem(from: string, to: string): string | null {
  const a = roomOf(from);
  const b = roomOf(to);
  if (a.layer === "other") return null;
  if (a.layer === "server")
    return b.layer === "server" || b.layer === "docstore"
      ? null
      : "the server imports only server/ and docstore/";
  if (a.layer === "docstore")
    return b.layer === "docstore" ? null : "docstore/ imports nothing outside itself";
  if (b.layer === "server" || b.layer === "other") return "the app imports only src/ and docstore/";
  if (a.layer === "feature" && b.layer === "feature") {
    if (a.feature === b.feature || exported(to)) return null;
    return `a feature may use another's actions, components and widgets, not its internals`;
  }
  if (RANK[b.layer] > RANK[a.layer]) return `${NAME[a.layer]} may not import ${NAME[b.layer]}, a layer above`;
  return null;
}

export interface LayerViolation {
  /** "from → to", paths relative to the root. */
  edge: string;
  why: string;
}

/** Every import under `root`'s `dirs` that breaks the rule. */
export function layerViolations(root: string, dirs: readonly string[]): LayerViolation[] {
  const found: LayerViolation[] = [];
  for (const f of dirs.flatMap((d) => sourceFiles(path.join(root, d)))) {
    const from = path.relative(root, f).split(path.sep).join("/");
    if (isTestCode(from)) continue;
    for (const spec of importsOf(f, readFileSync(f, "utf8"))) {
      const target = resolve(f, spec);
      if (!target) continue;
      const to = path.relative(root, target).split(path.sep).join("/");
      const problem = layerProblem(from, to);
      if (problem) found.push({ edge: `${from} → ${to}`, why: problem });
    }
  }
  return found;
}
