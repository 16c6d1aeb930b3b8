// The in-memory drivers as the ports' fallbacks: what unit tests and fixture pages run on until they
// install drivers of their own.
import { MemoryAuth } from "./auth/memory";
import { setFallbackDriver } from "./fallback_drivers";
import { MemoryHistory } from "./history/memory";
import { MemoryLinks } from "./links/memory";
import { MemoryMessaging } from "./messaging/memory";
import { MemoryPrefs } from "./prefs/memory";
import { MemorySearch } from "./search/memory";
import { MemoryStorage } from "./storage/memory";
import { MemoryStoreDriver } from "./store/memory";

export function installMemoryFallbacks(): void {
  setFallbackDriver("store", () => new MemoryStoreDriver());
  setFallbackDriver("auth", () => new MemoryAuth());
  setFallbackDriver("history", () => new MemoryHistory());
  setFallbackDriver("messaging", () => new MemoryMessaging());
  setFallbackDriver("search", () => new MemorySearch());
  setFallbackDriver("storage", () => new MemoryStorage());
  setFallbackDriver("prefs", () => new MemoryPrefs());
  setFallbackDriver("links", () => new MemoryLinks());
}
