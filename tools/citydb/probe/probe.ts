// Builds the probe page (with the app's public files, so the shipped database is there) and
// serves it from 127.0.0.1, for the browser test and the benchmark.
import { createReadStream, existsSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import Database from "better-sqlite3";
import { build } from "vite";
import { buildCityDb, defaultCityDbOptions } from "../build_citydb";

export type { CityDbProbe, ProbeResult } from "./probe_api";

const ROOT = path.resolve(import.meta.dirname, "..", "..", "..");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".db": "application/octet-stream",
};

/** Builds the page into `outDir` with `nasoni.json` holding the same rows as the database. */
export async function buildProbe(outDir: string): Promise<void> {
  const options = defaultCityDbOptions();
  buildCityDb(options);
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: "./",
    publicDir: path.join(ROOT, "public"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const db = new Database(options.outFile, { readonly: true });
  try {
    writeFileSync(path.join(outDir, "nasoni.json"), JSON.stringify(db.prepare("select * from nasoni").all()));
  } finally {
    db.close();
  }
}

/** A static server for `dir` on a free port; nothing is cached, so each run fetches again. */
export async function serveDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path.join(dir, path.normalize(rel === "/" ? "/index.html" : rel));
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
