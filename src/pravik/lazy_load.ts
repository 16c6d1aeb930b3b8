// Sheets and other parts of a screen that load on first use. Without a network such a part cannot
// load: the user is told so instead of the tap doing nothing, and the next tap tries again.
import { logError } from "../platform/runtime/logger";
import { showSnackBar } from "../platform/ui";

export const OFFLINE_PART_MESSAGE =
  "Sei offline: non è possibile aprirlo ora. Riprova appena torna la connessione.";

/** The loaded part, or null (after telling the user) when it could not be loaded. */
export async function loadOnFirstUse<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    logError("Could not load part of the page: ", error);
    showSnackBar(OFFLINE_PART_MESSAGE);
    return null;
  }
}
