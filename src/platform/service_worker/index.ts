// The app's service worker: it keeps the app shell, every screen's chunk, the fonts, the images and
// the city database, so the app opens and the city maps work without a network. A new version
// installs in the background and takes over at the next start, never in the middle of a run.

export interface ServiceWorkerPort {
  /** Registers the worker of the running build; never fails outward. */
  register(): void;
}

let current: ServiceWorkerPort = { register() {} };

export function setServiceWorkerDriver(driver: ServiceWorkerPort | null): void {
  current = driver ?? { register() {} };
}

export function registerAppServiceWorker(): void {
  current.register();
}
