import { ensureBuilt } from "../tools/ensure_built";
import { findChromium } from "./chromium";

export default async function setup(): Promise<void> {
  if (!findChromium()) return;
  await ensureBuilt();
}
