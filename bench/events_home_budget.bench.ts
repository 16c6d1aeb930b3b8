// The JavaScript the signed-out events home needs for its first screen, as it comes over the
// network (compressed as the server sends it), against its budget of 170 KB: the page (which carries
// the start-up script) and every script the browser loads from opening "/eventiHomeLogOut" until the
// first event row shows and the network is quiet. Prints the ratio to the budget and what takes the space, with each file's gzip size beside
// it (the figure the budget used to count).
import { gzipSync } from "node:zlib";
import { findChromium } from "../e2e/chromium";
import { closeBrowser, openPhone, startBackend } from "../e2e/harness";
import { ensureBuilt } from "../tools/ensure_built";

const BUDGET_KB = 170;

async function main() {
  if (!findChromium()) {
    console.log("events home budget: skipped (no chromium)");
    return;
  }
  await ensureBuilt();
  const backend = await startBackend();
  const scripts = new Map<string, { sent: number; gzip: number }>();
  let routes: string[] = [];
  try {
    const { page, context } = await openPhone(backend.url);
    page.on("response", async (response) => {
      // The page counts too: it carries the start-up script.
      const kind = response.request().resourceType();
      if (kind !== "script" && kind !== "document") return;
      const body = await response.body().catch(() => null);
      const sizes = await response
        .request()
        .sizes()
        .catch(() => null);
      if (body && sizes)
        scripts.set(`${new URL(response.url()).pathname}${kind === "document" ? " (the page)" : ""}`, {
          sent: sizes.responseBodySize + sizes.responseHeadersSize,
          gzip: gzipSync(body).length,
        });
    });
    await page.goto("/eventiHomeLogOut");
    await page.waitForSelector("[data-testid=event-row]", { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    routes = await page.evaluate(() =>
      [...document.querySelectorAll("section.pv-page")].map((s) => s.getAttribute("data-location") ?? ""),
    );
    await context.close();
  } finally {
    await closeBrowser();
    await backend.stop();
  }
  const total = [...scripts.values()].reduce((a, b) => a + b.sent, 0) / 1024;
  const gzipTotal = [...scripts.values()].reduce((a, b) => a + b.gzip, 0) / 1024;
  console.log(
    `events home first screen: ${total.toFixed(1)} KB of the page and its JavaScript over the network in ${scripts.size} files ` +
      `(${gzipTotal.toFixed(1)} KB gzipped), ` +
      `${(total / BUDGET_KB).toFixed(2)}x the ${BUDGET_KB} KB budget (pages: ${routes.join(", ")})`,
  );
  const largest = [...scripts.entries()].sort((a, b) => b[1].sent - a[1].sent);
  for (const [file, { sent, gzip }] of largest)
    console.log(
      `  ${(sent / 1024).toFixed(1).padStart(7)} KB  (gzip ${(gzip / 1024).toFixed(1).padStart(6)} KB)  ${file}`,
    );
  if (total > BUDGET_KB) console.log("  over budget: the largest files above take the space");
}

await main();
