// The privacy-policy update pop-up's steps. Each tap logs its trigger event, then each step's event
// right before the step.
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { logError } from "../../platform/runtime/logger";
import { updateDoc } from "../../platform/store";
import { pushNamed } from "../../pravik/nav/nav";
import type { PrivacyPolicyPopUpModel } from "./privacy_policy_pop_up_model";

/** The box: its state only; "Salva" follows it at the rebuild. It logs nothing. */
export function setPolicyAccepted(model: PrivacyPolicyPopUpModel, value: boolean, rebuild: () => void): void {
  model.checkboxValue = value;
  rebuild();
}

/** "Salva": only with the box ticked; records the acceptance and opens the events home above. */
export async function savePolicyAcceptance(model: PrivacyPolicyPopUpModel): Promise<void> {
  logFirebaseEvent("PRIVACY_POLICY_POP_UP_Container_sfbkwkec");
  if (model.checkboxValue !== true) return;
  logFirebaseEvent("Container_backend_call");
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await updateDoc(ref, createUsersRecordData({ privacyPolicy: model.checkboxValue }));
  } catch (e) {
    logError("Error updating user: ", e);
    return;
  }
  logFirebaseEvent("Container_navigate_to");
  pushNamed("eventiHome");
}

/** The "Privacy Policy" link: the policy above the pop-up, which keeps its box as it was. */
export function openPrivacyPolicy(): void {
  logFirebaseEvent("PRIVACY_POLICY_POP_UP_RichTextSpan_xeh5d");
  logFirebaseEvent("RichTextSpan_navigate_to");
  pushNamed("privacy_policy");
}

/** "Log out": the log-out sheet; the pop-up rebuilds once it closes. */
export async function openLogOut(showSheet: () => Promise<unknown>, rebuild: () => void): Promise<void> {
  logFirebaseEvent("PRIVACY_POLICY_POP_UP_LOG_OUT_BTN_ON_TAP");
  logFirebaseEvent("Button_bottom_sheet");
  await showSheet();
  rebuild();
}
