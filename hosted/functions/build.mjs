// Builds the deploy bundle of the hosted functions: src/index.ts with the shared handlers, push
// checks and document model it imports (server/, docstore/) in one ES module, dist/index.js. The
// packages stay imports, installed on deploy from this folder's package.json; the build fails when
// the bundle imports a package that file does not list, so nothing of the local backend (SQLite,
// sockets) can slip in.
import { readFileSync } from "node:fs";
import path from "node:path";
import { build } from "esbuild";

const here = import.meta.dirname;
const manifest = JSON.parse(readFileSync(path.join(here, "package.json"), "utf8"));
const declared = new Set(Object.keys(manifest.dependencies));

/** Builds dist/index.js; the packages it imports that package.json does not list. */
export async function bundleFunctions() {
  const result = await build({
    entryPoints: [path.join(here, "src/index.ts")],
    outfile: path.join(here, "dist/index.js"),
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    packages: "external",
    sourcemap: true,
    metafile: true,
    logLevel: "warning",
  });
  const missing = new Set();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const imp of output.imports) {
      if (!imp.external || imp.path.startsWith("node:")) continue;
      if (!declared.has(packageOf(imp.path))) missing.add(imp.path);
    }
  }
  const js = Object.keys(result.metafile.outputs).find((f) => f.endsWith(".js"));
  return { missing: [...missing], bytes: result.metafile.outputs[js].bytes };
}

const packageOf = (specifier) => {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
};
if (process.argv[1] && path.resolve(process.argv[1]) === path.join(here, "build.mjs")) {
  const { missing, bytes } = await bundleFunctions();
  if (missing.length > 0) {
    console.error(`The functions import packages their package.json does not list: ${missing.join(", ")}`);
    process.exit(1);
  }
  console.log(`dist/index.js: ${Math.round(bytes / 1024)} kB, imports ${[...declared].join(", ")}`);
}
