// Composition root of the hosted build: the hosted services where the app talks to a service, the
// browser's own drivers (the same as the local build's) for everything that stays on the device.
// The server functions need no driver of their own: the app calls them over HTTP at
// `VITE_FUNCTIONS_URL` with the ID token of the accounts driver installed here.
import { setAnalyticsDriver } from "../analytics";
import { FirebaseAnalytics } from "../analytics/firebase";
import { setAuthDriver } from "../auth";
import { FirebaseAuth } from "../auth/firebase";
import { config, hostedConfig } from "../config";
import { setDeviceDriver } from "../device";
import { LocalDevice } from "../device/local";
import { setHistoryDriver } from "../history";
import { BrowserHistory } from "../history/browser";
import { setHttpDriver } from "../http";
import { FetchHttp } from "../http/fetch";
import { setLinksDriver } from "../links";
import { BrowserLinks } from "../links/browser";
import { setMessagingDriver } from "../messaging";
import { FirebaseMessaging } from "../messaging/firebase";
import { setPlacesDriver } from "../places";
import { localPlacesDriver } from "../places/local";
import { unavailablePlacesDriver } from "../places/unavailable";
import { setPrefsDriver } from "../prefs";
import { LocalPrefs } from "../prefs/local";
import { setSearchDriver } from "../search";
import { AlgoliaSearch } from "../search/algolia";
import { setServiceWorkerDriver } from "../service_worker";
import { BrowserServiceWorker } from "../service_worker/browser";
import { appWorkerRegistration } from "../service_worker/ready";
import { setSqliteDriver } from "../sqlite";
import { localSqliteDriver } from "../sqlite/local";
import { setStorageDriver } from "../storage";
import { FirebaseStorageDriver } from "../storage/firebase";
import { setStoreDriver } from "../store";
import { FirebaseStoreDriver } from "../store/firebase";
import { firebaseApp } from "./app";

export async function initHostedServices(): Promise<void> {
  const app = firebaseApp();
  const settings = hostedConfig();
  // On the device, as in the local build.
  setHistoryDriver(new BrowserHistory());
  setPrefsDriver(new LocalPrefs());
  setSqliteDriver(localSqliteDriver());
  setDeviceDriver(new LocalDevice());
  setHttpDriver(new FetchHttp());
  setLinksDriver(new BrowserLinks());
  setServiceWorkerDriver(new BrowserServiceWorker());
  // The hosted services.
  const accounts = FirebaseAuth.forApp(app);
  // The first screen must already know whether someone is signed in.
  await accounts.start();
  setAuthDriver(accounts);
  setStoreDriver(new FirebaseStoreDriver({ auth: () => accounts }));
  setStorageDriver(FirebaseStorageDriver.forApp(app));
  setAnalyticsDriver(new FirebaseAnalytics(app));
  setMessagingDriver(FirebaseMessaging.forApp(app, settings.firebaseVapidKey, appWorkerRegistration));
  setSearchDriver(new AlgoliaSearch());
  // The place search keeps its key on a server, which the hosted services do not have: it works where
  // VITE_BACKEND_URL names a server with the place routes (a local backend kept as a helper).
  setPlacesDriver(config().backendUrl ? localPlacesDriver : unavailablePlacesDriver);
}
