// Start-up: the services every screen relies on are ready before the first frame. The steps that
// do not depend on each other run side by side, and the city database and the service worker wait
// until the first screen is up (the screens that read the database wait for it).
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { PVAppState } from "./app_state";
import { initFirebase } from "./backend/firebase/firebase_config";
import { prefetchHomeReads, warmUpHomeDateFormats } from "./discovery/actions/prefetch_home";
import { initPrefs } from "./platform/prefs";
import { afterFirstScreen } from "./platform/runtime/first_screen";
import { logError } from "./platform/runtime/logger";
import { scheduler } from "./platform/runtime/scheduler";
import { yieldToThread } from "./platform/runtime/yield_thread";
import { registerAppServiceWorker } from "./platform/service_worker";
import { adMobRequestConsent } from "./pravik/actions/admob_util";
import { PravikTheme } from "./pravik/theme/pravik_theme";
import { warmUpUserLocation } from "./pravik/user_location";
import { preloadFirstPages } from "./routes";

export interface StartUpSteps {
  initServices(): Promise<void>;
  /**
   * Started once the services are in, not awaited: the city database's copy, made once the first
   * screen is up. A failure reaches the screens that read it (they open it on first use).
   */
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
  // Once the first screen is up, and only the file: the events home never reads the database, and
  // its engine is a large download whose first run holds the thread for a long moment on a slow
  // phone. The first screen that reads it opens it (a city map opened sooner makes the copy too).
  openCityDatabase: async () => {
    await afterFirstScreen();
    const { copyDatabaseFile } = await import("./backend/sqlite/init");
    await copyDatabaseFile();
  },
  initTheme: async () => PravikTheme.initialize(await initPrefs()),
  requestAdConsent: adMobRequestConsent,
  loadAppState: () => PVAppState().initializePersistedState(),
  warmUp: () => {
    preloadFirstPages();
    prefetchHomeReads(PVAppState().city);
    warmUpUserLocation();
    // A task of its own, after the root's first paint has had its turn.
    scheduler().setTimeout(warmUpHomeDateFormats, 0);
  },
};

/**
 * The services first (every other step uses them), then the theme and the app state side by side,
 * then the root, then the warm-up; a failure of any awaited step shows a plain message instead.
 */
export async function startUp(root: Root, steps: StartUpSteps = startUpSteps): Promise<boolean> {
  // The bundle's evaluation has just held the thread: a slow phone gets a breath before start-up.
  await yieldToThread();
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
  // The warm-up in a task of its own: with the root's commit it would hold the thread too long.
  await yieldToThread();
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
