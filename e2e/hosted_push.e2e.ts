// The hosted build's service worker with its push script: a push reaches the visible page for the
// in-app banner, and shows a notification when no page of the app is open. The pushes are handed to
// the worker through the browser's own test hook, in the hosted messaging service's payload form.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Backend, describeBrowser, openPhone, ROOT, startBackend } from "./harness";

function buildHosted(outDir: string): void {
  const r = spawnSync(
    path.join(ROOT, "node_modules", ".bin", "vite"),
    // Another browser test may be building into its own folder at the same time: no lock needed.
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: "production",
        VITE_BACKEND: "firebase",
        // A demo project without a measurement id: nothing here tries to reach the hosted services.
        VITE_FIREBASE_CONFIG: JSON.stringify({
          projectId: "demo-vortel",
          apiKey: "demo",
          appId: "1:1:web:1",
        }),
      },
      encoding: "utf8",
    },
  );
  if (r.status !== 0) throw new Error(`hosted build failed: ${r.stderr}`);
}

const payload = {
  notification: { title: "Marco", body: "ti ha inviato una richiesta di amicizia" },
  data: { initialPageName: "friendsRequests", parameterData: "{}" },
  fcmMessageId: "m-e2e-1",
};
const message = {
  messageId: "m-e2e-1",
  title: "Marco",
  text: "ti ha inviato una richiesta di amicizia",
  image: null,
  data: { initialPageName: "friendsRequests", parameterData: "{}" },
};

async function deliverPush(
  context: BrowserContext,
  page: Page,
  origin: string,
  data: unknown,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const ids: string[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => {
    for (const r of e.registrations)
      if (r.scopeURL.startsWith(origin) && !r.isDeleted) ids.push(r.registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => ids.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: ids[0],
    data: JSON.stringify(data),
  });
  await cdp.detach();
}

describeBrowser("the hosted build's worker and its pushes", { backend: false }, () => {
  const work = mkdtempSync(path.join(tmpdir(), "vortel-hosted-push-"));
  const served = path.join(work, "hosted");
  let backend: Backend;

  beforeAll(async () => {
    buildHosted(served);
    backend = await startBackend({ env: { VORTEL_STATIC_DIR: served } });
  }, 240_000);
  afterAll(async () => {
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it("hands a push to the visible page, and shows it as a notification when no page is open", async () => {
    const { page, context } = await openPhone(backend.url, { serviceWorkers: "allow" });
    const origin = new URL(backend.url).origin;
    await context.grantPermissions(["notifications"], { origin });
    await page.goto("/eventiHomeLogOut");
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(
      /\/sw\.js$/,
    );
    await page.evaluate(() => {
      const w = window as unknown as { posts: unknown[] };
      w.posts = [];
      navigator.serviceWorker.addEventListener("message", (e) => w.posts.push(e.data));
    });

    await deliverPush(context, page, origin, payload);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { posts: unknown[] }).posts))
      .toEqual([{ type: "vortel-push", kind: "received", message }]);
    const shownWhileOpen = await page.evaluate(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
    );
    expect(shownWhileOpen).toBe(0);

    // No page of the app open: a blank tab is no client of the app.
    await page.goto("about:blank");
    await deliverPush(context, page, origin, { ...payload, fcmMessageId: "m-e2e-2" });
    await page.goto("/eventiHomeLogOut");
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            tag: n.tag,
            message: (n.data as Record<string, unknown>)["vortel-push"],
          })),
        ),
      )
      .toEqual([
        { title: "Marco", body: message.text, tag: "m-e2e-2", message: { ...message, messageId: "m-e2e-2" } },
      ]);
    await context.close();
  });
});
