// Registers the worker that the build writes beside the app ("/sw.js"), in built apps only: the
// development server has no worker, and a worker there would keep serving stale modules.
import { logError } from "../runtime/logger";
import type { ServiceWorkerPort } from "./index";

export const SERVICE_WORKER_URL = "/sw.js";

export class BrowserServiceWorker implements ServiceWorkerPort {
  register(): void {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: "/" })
      .catch((error: unknown) => logError("Error registering the service worker: ", error));
  }
}
