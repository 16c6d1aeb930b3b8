// Start-up: the services every screen relies on are ready before the first frame. The steps that
// do not depend on each other run side by side, and the city database and the service worker wait
// until the first screen is up (the screens that read the database wait for it).
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { PVAppState } from "./app_state";
import { initFirebase } from "./backend/firebase/firebase_config";
import { prefetchHomeReads } from "./discovery/actions/prefetch_home";
import { initPrefs } from "./platform/prefs";
import { afterFirstScreen } from "./platform/runtime/first_screen";
import { logError } from "./platform/runtime/logger";
import { registerAppServiceWorker } from "./platform/service_worker";
import { adMobRequestConsent } from "./pravik/actions/admob_util";
import { PravikTheme } from "./pravik/theme/pravik_theme";
import { warmUpUserLocation } from "./pravik/user_location";
import { preloadFirstPages } from "./routes";

export interface StartUpSteps {
  initServices(): Promise<void>;
  /** Started once the services are in, not awaited: a failure reaches the screens that read it. */
  openCityDatabase(): Promise<void>;
  initTheme(): Promise<void>;
  /** Started, not awaited. */
  requestAdConsent(): void;
  loadAppState(): Promise<void>;
  /** Started once the root is built, not awaited: the first pages' chunks and reads, the position. */
  warmUp(): void;
}

export const startUpSteps: StartUpSteps = {
  initServices: initFirebase,
  // Once the first screen is up: the events home never reads the database, and its engine is a
  // large download. A city map opened sooner opens it at once and waits for it.
  openCityDatabase: async () => {
    await afterFirstScreen();
    const { SQLiteManager } = await import("./backend/sqlite/sqlite_manager");
    await SQLiteManager.initialize();
  },
  initTheme: async () => PravikTheme.initialize(await initPrefs()),
  requestAdConsent: adMobRequestConsent,
  loadAppState: () => PVAppState().initializePersistedState(),
  warmUp: () => {
    preloadFirstPages();
    prefetchHomeReads(PVAppState().city);
    warmUpUserLocation();
  },
};

/**
 * The services first (every other step uses them), then the theme and the app state side by side,
 * then the root, then the warm-up; a failure of any awaited step shows a plain message instead.
 */
export async function startUp(root: Root, steps: StartUpSteps = startUpSteps): Promise<boolean> {
  try {
    await steps.initServices();
    steps.openCityDatabase().catch((error: unknown) => logError("Error opening the city database: ", error));
    const theme = steps.initTheme();
    steps.requestAdConsent();
    await Promise.all([theme, steps.loadAppState()]);
  } catch (error) {
    logError("Start-up failed: ", error);
    root.render(<StartupFailed />);
    return false;
  }
  // Built at once, before the warm-up's chunks and reads come in and take the thread: the splash
  // second starts with the root's first commit, and the warm-up has that second to finish.
  flushSync(() => root.render(<MyApp />));
  steps.warmUp();
  return true;
}

export function StartupFailed() {
  return (
    <main
      style={{
        minHeight: "100vh",
        background: "#000",
        color: "#fff",
        display: "grid",
        placeItems: "center",
        padding: 24,
        textAlign: "center",
        fontFamily: '"Montserrat", system-ui, sans-serif',
      }}
    >
      <p>Impossibile avviare Vortel. Chiudi l'app e riprova.</p>
    </main>
  );
}

const container = document.getElementById("root");
if (container) {
  void startUp(createRoot(container)).then(async (started) => {
    if (!started) return;
    // The worker's install fetches every later screen: on a phone's one link, after the first.
    await afterFirstScreen();
    registerAppServiceWorker();
  });
}
