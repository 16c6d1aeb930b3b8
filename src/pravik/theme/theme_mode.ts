// The root's theme mode, reachable without a context: the events homes set it to light.
import { PravikTheme, type ThemeMode } from "./pravik_theme";

type RootSetter = (mode: ThemeMode) => void;

let rootSetter: RootSetter | null = null;

/** The root registers how it changes its mode; the returned function unregisters. */
export function registerRootThemeMode(setter: RootSetter): () => void {
  rootSetter = setter;
  return () => {
    if (rootSetter === setter) rootSetter = null;
  };
}

/** Sets the app's theme mode to light and stores it (false under "__theme_mode__"). */
export function setDarkModeSetting(): void {
  if (rootSetter) rootSetter("light");
  else PravikTheme.saveThemeMode("light");
}
