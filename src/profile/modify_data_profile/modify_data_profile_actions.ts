import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { lightImpact, mediumImpact } from "../../platform/ui";

const OWNER = "MODIFY_DATA_PROFILE";

/** "Esci": a light haptic, the log-out sheet; the page rebuilds once the sheet has closed. */
export async function openLogOut(rebuild: () => void): Promise<void> {
  logTrigger(OWNER, "Text_esci", "ON_TAP");
  logStep("Text", "haptic_feedback");
  lightImpact();
  logStep("Text", "bottom_sheet");
  const { showLogOutSheet } = await import("../../accounts/log_out/log_out_widget");
  await showLogOutSheet().finally(() => rebuild());
}

/** "Elimina account": a medium haptic, the account-deletion sheet, then a rebuild. */
export async function openDeleteAccount(rebuild: () => void): Promise<void> {
  logTrigger(OWNER, "Text_elimina_account", "ON_TAP");
  logStep("Text", "haptic_feedback");
  mediumImpact();
  logStep("Text", "bottom_sheet");
  const { showDeleteAccountSheet } = await import("../../accounts/delete_account/delete_account_widget");
  await showDeleteAccountSheet().finally(() => rebuild());
}
