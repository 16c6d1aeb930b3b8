// Composition root: picks each port's driver from the configuration, once, at start-up.
// Each port keeps its current driver in its own module (`src/platform/<port>/`), so tests
// install fakes port by port and screens never see which driver runs.
import { setAnalyticsDriver } from "./analytics";
import { LocalAnalytics } from "./analytics/local";
import { setAuthDriver } from "./auth";
import { LocalAuth } from "./auth/local";
import { config } from "./config";
import { setDeviceDriver } from "./device";
import { LocalDevice } from "./device/local";
import { setHistoryDriver } from "./history";
import { BrowserHistory } from "./history/browser";
import { setHttpDriver } from "./http";
import { FetchHttp } from "./http/fetch";
import { setLinksDriver } from "./links";
import { BrowserLinks } from "./links/browser";
import { setMessagingDriver } from "./messaging";
import { LocalMessaging } from "./messaging/local";
import { setPlacesDriver } from "./places";
import { localPlacesDriver } from "./places/local";
import { setPrefsDriver } from "./prefs";
import { LocalPrefs } from "./prefs/local";
import { lazyDriver } from "./runtime/lazy_driver";
import { setSearchDriver } from "./search";
import { setServiceWorkerDriver } from "./service_worker";
import { BrowserServiceWorker } from "./service_worker/browser";
import { setSqliteDriver } from "./sqlite";
import { setStorageDriver } from "./storage";
import { setStoreDriver } from "./store";
import { LocalStoreDriver } from "./store/local";

export async function initServices(): Promise<void> {
  // The hosted drivers are compiled only into the hosted build (`VITE_BACKEND=firebase`): the test
  // on the build-time constant lets the bundler drop them, and the SDK, from the local build.
  if (import.meta.env.VITE_BACKEND === "firebase") {
    const { initHostedServices } = await import("./firebase/services");
    await initHostedServices();
    return;
  }
  if (config().backend === "firebase") {
    throw new Error("The hosted-services drivers are not part of this build");
  }
  // Local drivers, one line per port. Uploads, the user search and the city database are loaded on
  // their first use: the first screen needs none of them.
  setHistoryDriver(new BrowserHistory());
  setPrefsDriver(new LocalPrefs());
  setAuthDriver(new LocalAuth());
  setStorageDriver(lazyDriver(async () => new (await import("./storage/local")).LocalStorageDriver()));
  setStoreDriver(new LocalStoreDriver());
  setPlacesDriver(localPlacesDriver);
  setAnalyticsDriver(new LocalAnalytics());
  setSqliteDriver(lazyDriver(async () => (await import("./sqlite/local")).localSqliteDriver()));
  setDeviceDriver(new LocalDevice());
  setHttpDriver(new FetchHttp());
  setLinksDriver(new BrowserLinks());
  setMessagingDriver(new LocalMessaging());
  setSearchDriver(lazyDriver(async () => new (await import("./search/local")).LocalSearch()));
  setServiceWorkerDriver(new BrowserServiceWorker());
}
