// The forced-update check: when the published version is newer than the installed one, a dialog
// that cannot be dismissed sends the user to the store listing.
import { config } from "../../platform/config";
import { errorText, logError, logLine } from "../../platform/runtime/logger";
import { scheduler } from "../../platform/runtime/scheduler";
import { type DocumentSnapshot, doc, getDoc, store } from "../../platform/store";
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

// The version document read ahead (while the splash shows), for the check the events home runs
// first; taken by the next check within a few seconds of the read.
const WARM_MS = 10_000;
let warm: { at: number; read: Promise<DocumentSnapshot> } | null = null;

/** Starts reading the version document now. */
export function prefetchVersionDocument(): void {
  const read = getDoc(doc(store(), "config/app"));
  // A failed head start is only that: the check reads again and reports.
  read.catch(() => {});
  warm = { at: scheduler().now(), read };
}

function readVersionDocument(): Promise<DocumentSnapshot> {
  const ahead = warm;
  warm = null;
  if (ahead && scheduler().now() - ahead.at <= WARM_MS) return ahead.read.catch(() => readVersionDocument());
  return getDoc(doc(store(), "config/app"));
}

/** Compares the installed version with "config"/"app" "latest-version"; failures only print a line. */
export async function showUpdateDialog(): Promise<void> {
  let update: boolean;
  try {
    const snapshot = await readVersionDocument();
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
