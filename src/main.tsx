// Start-up: each service the screens rely on is ready before the first frame, in this order.
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { PVAppState } from "./app_state";
import { SQLiteManager } from "./backend/sqlite/sqlite_manager";
import { initPrefs } from "./platform/prefs";
import { initServices } from "./platform/services";
import { logError } from "./pravik/runtime/logger";
import { PravikTheme } from "./pravik/theme/pravik_theme";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  try {
    await initServices();
    await SQLiteManager.initialize();
    await PravikTheme.initialize(await initPrefs());
    // Ad consent starts here, not awaited, once its action lands.
    await PVAppState().initializePersistedState();
  } catch (error) {
    logError("Start-up failed: ", error);
    root.render(<StartupFailed />);
    return;
  }
  root.render(<MyApp />);
}

function StartupFailed() {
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

void main();
