// Start-up: each service the screens rely on is ready before the first frame, in this order.
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { PVAppState } from "./app_state";
import { initFirebase } from "./backend/firebase/firebase_config";
import { SQLiteManager } from "./backend/sqlite/sqlite_manager";
import { initPrefs } from "./platform/prefs";
import { logError } from "./platform/runtime/logger";
import { adMobRequestConsent } from "./pravik/actions/admob_util";
import { PravikTheme } from "./pravik/theme/pravik_theme";

export interface StartUpSteps {
  initServices(): Promise<void>;
  openCityDatabase(): Promise<void>;
  initTheme(): Promise<void>;
  /** Started, not awaited. */
  requestAdConsent(): void;
  loadAppState(): Promise<void>;
}

export const startUpSteps: StartUpSteps = {
  initServices: initFirebase,
  openCityDatabase: () => SQLiteManager.initialize(),
  initTheme: async () => PravikTheme.initialize(await initPrefs()),
  requestAdConsent: adMobRequestConsent,
  loadAppState: () => PVAppState().initializePersistedState(),
};

/** Runs the steps one after the other, then the root; a failure shows a plain message instead. */
export async function startUp(root: Root, steps: StartUpSteps = startUpSteps): Promise<boolean> {
  try {
    await steps.initServices();
    await steps.openCityDatabase();
    await steps.initTheme();
    steps.requestAdConsent();
    await steps.loadAppState();
  } catch (error) {
    logError("Start-up failed: ", error);
    root.render(<StartupFailed />);
    return false;
  }
  root.render(<MyApp />);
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
if (container) void startUp(createRoot(container));
