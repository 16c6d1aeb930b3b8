// The registration of the app's own worker once it is active (web push subscribes on it). Null where
// the build or the browser runs without one, so a caller never waits for a worker that never comes.
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    return Promise.resolve(null);
  }
  // The worker of this page's scope: the one `BrowserServiceWorker` registers.
  return navigator.serviceWorker.ready;
}
