// The forced-update check: when the published version is newer than the installed one, a dialog
// that cannot be dismissed sends the user to the store listing.
import { config } from "../../platform/config";
import { errorText, logError, logLine } from "../../platform/runtime/logger";
import { doc, getDoc, store } from "../../platform/store";
import { launchURL } from "../launch_url";
import { getAppVersion, needsUpdate } from "../version_util";

export { getAppVersion, needsUpdate };

export const UPDATE_TITLE = "Aggiornamento necessario";
export const UPDATE_TEXT = "Per continuare ad utilizzare l’app è necessario scaricare il nuovo aggiornamento";
export const UPDATE_BUTTON = "Aggiorna ora";

function openStoreListing(): void {
  // Not awaited: the dialog stays as it is whatever the store does.
  launchURL(config().storeUrl).catch((e) => logLine(errorText(e)));
}

/** Shows the update dialog; it never closes, so this settles only if something else removes it. */
export async function showUpdatePrompt(): Promise<void> {
  // Loaded only when an update is due: the events home runs this check on every start.
  const { showAlertDialog } = await import("../../platform/ui/alert_dialog");
  await showAlertDialog({
    title: UPDATE_TITLE,
    content: UPDATE_TEXT,
    borderRadius: 20,
    barrierDismissible: false,
    actions: [{ text: UPDATE_BUTTON, onPressed: openStoreListing, keepOpen: true }],
  });
}

/** Compares the installed version with "config"/"app" "latest-version"; failures only print a line. */
export async function showUpdateDialog(): Promise<void> {
  let update: boolean;
  try {
    const snapshot = await getDoc(doc(store(), "config/app"));
    if (!snapshot.exists()) throw new Error("Version document not found in Firebase");
    const latest: unknown = snapshot.get("latest-version");
    if (typeof latest !== "string") throw new TypeError(`"latest-version" is not a text: ${String(latest)}`);
    update = needsUpdate(getAppVersion(), latest);
  } catch (e) {
    logError("Error checking for updates: ", e);
    return;
  }
  if (update) await showUpdatePrompt();
}
