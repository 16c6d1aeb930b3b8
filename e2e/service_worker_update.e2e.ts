// A new version while a tab is open: the open app keeps getting its own version's chunks from the
// service worker (never a chunk of the new build, never the page in place of a script), and the
// new version takes over at the next start.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Backend, describeBrowser, openPhone, ROOT, startBackend } from "./harness";

function build(outDir: string, version: string): { files: string[]; entry: string } {
  const r = spawnSync(
    path.join(ROOT, "node_modules", ".bin", "vite"),
    // Another browser test may be building into its own folder at the same time: no lock needed.
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
    {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: "production", VITE_APP_VERSION: version },
      encoding: "utf8",
    },
  );
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  return {
    files: readdirSync(path.join(outDir, "assets")),
    entry: entryKey(readFileSync(path.join(outDir, "index.html"), "utf8")),
  };
}

// The start-up script lives in the page and hands its exports to a registry named after it.
const entryKey = (page: string) => /__vortelEntry_[A-Za-z0-9_$]+/.exec(page)?.[0] ?? "";

/** The start-up script the page ran: the entry of the build it was served from. */
const entryOf = (page: Page) =>
  page.evaluate(() => Object.keys(globalThis).find((k) => k.startsWith("__vortelEntry_")) ?? "");

describeBrowser("a new version while the app is open", () => {
  const work = mkdtempSync(path.join(tmpdir(), "vortel-sw-update-"));
  const served = path.join(work, "served");
  let oldFiles: string[] = [];
  let newFiles: string[] = [];
  let newEntry = "";
  let backend: Backend;

  beforeAll(async () => {
    oldFiles = build(path.join(work, "old"), "4.8.0").files;
    ({ files: newFiles, entry: newEntry } = build(path.join(work, "new"), "4.9.0"));
    cpSync(path.join(work, "old"), served, { recursive: true });
    backend = await startBackend({ env: { VORTEL_STATIC_DIR: served } });
  }, 240_000);
  afterAll(async () => {
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it("serves the open tab its own version's chunks, and the new version at the next start", async () => {
    expect(newFiles.filter((f) => !oldFiles.includes(f)).length).toBeGreaterThan(0);
    const { page, context } = await openPhone(backend.url, { serviceWorkers: "allow" });
    await page.goto("/eventiHomeLogOut");
    await page.getByTestId("cerca-evento").waitFor({ state: "visible", timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The app as a phone opens it again: from its worker.
    await page.reload();
    await page.getByTestId("cerca-evento").waitFor({ state: "visible", timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const oldEntry = await entryOf(page);
    expect(oldEntry).not.toBe("");

    // The new version is deployed (the backend restarted on it) while the tab is open.
    rmSync(served, { recursive: true, force: true });
    cpSync(path.join(work, "new"), served, { recursive: true });
    await backend.restart();

    const scripts: { url: string; type: string }[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script")
        scripts.push({ url: new URL(r.url()).pathname, type: r.headers()["content-type"] ?? "" });
    });
    // A screen not opened before still opens, from the open version.
    await page.evaluate(() => {
      const here = window.history.state as { stack: { id: string; location: string }[] };
      const stack = [...here.stack, { id: "pushed-update", location: "/settings" }];
      window.history.pushState({ vortelNav: 1, stack, below: here.stack }, "", "/settings");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await expect.poll(() => page.locator('section[data-location="/settings"]').innerText()).not.toBe("");
    expect(await page.getByTestId("page-load-failed").count()).toBe(0);
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) {
      expect(oldFiles, s.url).toContain(path.basename(s.url));
      expect(s.type, s.url).toMatch(/javascript/);
    }

    // Once the old version's last tab has closed, the next start runs the new version.
    await page.close();
    await expect
      .poll(
        async () => {
          // A waiting version takes over only while no page of the app is open.
          await new Promise((resolve) => setTimeout(resolve, 1_500));
          const next = await context.newPage();
          await next.goto("/eventiHomeLogOut");
          const entry = await entryOf(next);
          await next.close();
          return entry !== oldEntry && entry === newEntry;
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBe(true);
    await context.close();
  });
});
