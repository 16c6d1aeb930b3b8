import { PVAppState } from "../../app_state";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import {
  CountInvitaAmiciRecord,
  createCountInvitaAmiciRecordData,
} from "../../backend/schema/count_invita_amici_record";
import { config } from "../../platform/config";
import { logError } from "../../platform/runtime/logger";
import { addDoc } from "../../platform/store";
import { share } from "../../platform/ui/share_sheet";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

const OWNER = "PROFILO";

/** "3 amici", "1 amico", "0 amici". */
export function friendsCountText(friends: readonly unknown[]): string {
  return `${friends.length}${friends.length === 1 ? " amico" : " amici"}`;
}

/** After the first frame: the bar highlights the profile slot (and ignores taps on it). */
export function selectProfileTab(): void {
  logStep("Profilo", "update_app_state");
  PVAppState().selectedNavTab = "profile";
}

/**
 * "Invita amici": the share sheet with the store link, then one counter document whatever the user
 * did in the sheet. Nothing is shown afterwards.
 */
export async function inviteFriends(): Promise<void> {
  logTrigger(OWNER, "Button_invita_amici", "ON_TAP");
  logStep("Button", "share");
  await share({ text: `Scarica anche tu Vortel! ${config().storeUrl}` });
  // The counter is written by signed-in users only; signed out it would only be refused.
  if (!loggedIn()) return;
  logStep("Button", "backend_call");
  try {
    await addDoc(
      CountInvitaAmiciRecord.collection(),
      createCountInvitaAmiciRecordData({ date: getCurrentTimestamp(), device: "Android" }),
    );
  } catch (e) {
    logError("Error counting the invitation: ", e);
  }
}
