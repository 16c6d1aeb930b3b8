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
import { setSearchDriver } from "./search";
import { LocalSearch } from "./search/local";
import { setServiceWorkerDriver } from "./service_worker";
import { BrowserServiceWorker } from "./service_worker/browser";
import { setSqliteDriver } from "./sqlite";
import { localSqliteDriver } from "./sqlite/local";
import { setStorageDriver } from "./storage";
import { LocalStorageDriver } from "./storage/local";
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
  // Local drivers, one line per port.
  setHistoryDriver(new BrowserHistory());
  setPrefsDriver(new LocalPrefs());
  setAuthDriver(new LocalAuth());
  setStorageDriver(new LocalStorageDriver());
  setStoreDriver(new LocalStoreDriver());
  setPlacesDriver(localPlacesDriver);
  setAnalyticsDriver(new LocalAnalytics());
  setSqliteDriver(localSqliteDriver());
  setDeviceDriver(new LocalDevice());
  setHttpDriver(new FetchHttp());
  setLinksDriver(new BrowserLinks());
  setMessagingDriver(new LocalMessaging());
  setSearchDriver(new LocalSearch());
  setServiceWorkerDriver(new BrowserServiceWorker());
}
