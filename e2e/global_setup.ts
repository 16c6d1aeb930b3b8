// Before any browser test starts: the app is built into the suite's own folder (never dist/, which
// `npm start` or a benchmark may rebuild while pages still load their late chunks) and every fixture
// page is built into its own. Each step is skipped when its build is current.
import path from "node:path";
import type { TestProject } from "vitest/node";
import { ensureBuilt } from "../tools/ensure_built";
import { findChromium } from "./chromium";
import { buildFixtures } from "./fixture_build";

export const APP_DIR = path.resolve(import.meta.dirname, "output", "app");

declare module "vitest" {
  export interface ProvidedContext {
    appDir: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) return;
  await ensureBuilt(APP_DIR);
  await buildFixtures();
  project.provide("appDir", APP_DIR);
}
