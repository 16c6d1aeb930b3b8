// Registers the worker that the build writes beside the app ("/sw.js"), in built apps only: the
// development server has no worker, and a worker there would keep serving stale modules.
import { errorText, logLine } from "../runtime/logger";
import type { ServiceWorkerPort } from "./index";

export const SERVICE_WORKER_URL = "/sw.js";

export class BrowserServiceWorker implements ServiceWorkerPort {
  register(): void {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: "/" })
      // Each start asks for a newer version; it installs beside this one and runs from the next start.
      .then((registration) => registration.update())
      // Without a worker the app still runs, only not offline: worth a line, not an error.
      .catch((error: unknown) => logLine(`Service worker not registered: ${errorText(error)}`));
  }
}
