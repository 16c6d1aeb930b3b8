// The missing-details page's taps. Each logs its trigger event, then each step's event right before
// the step.
import { PVAppState } from "../../app_state";
import { authManager, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { logError } from "../../platform/runtime/logger";
import { updateDoc } from "../../platform/store";
import { type AnimationInfo, playForward, playReverse } from "../../pravik/animations";
import * as nav from "../../pravik/nav/nav";
import type { MissingDetailsPageModel } from "./missing_details_page_model";

export const BUTTON_ANIMATION = "buttonOnActionTriggerAnimation";

/**
 * "Modifica": only with both texts filled (blanks count, nothing is trimmed); writes them as typed,
 * marks the profile tab and opens the profile above this page.
 */
export async function saveMissingDetails(model: MissingDetailsPageModel, rebuild: () => void): Promise<void> {
  logFirebaseEvent("MISSING_DETAILS_Container_pwoyztom_ON_TA");
  if (model.nome === "" || model.cognome === "") return;
  logFirebaseEvent("Container_backend_call");
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await updateDoc(ref, createUsersRecordData({ nome: model.nome, cognome: model.cognome }));
  } catch (e) {
    logError("Error updating user: ", e);
    return;
  }
  logFirebaseEvent("Container_update_app_state");
  PVAppState().selectedNavTab = "profile";
  rebuild();
  logFirebaseEvent("Container_navigate_to");
  nav.pushNamed("Profilo");
}

/** "Log out": the button's press animation down and back, then the sign-out to the signed-out start. */
export async function logOutFromMissingDetails(
  animations: Readonly<Record<string, AnimationInfo>>,
  mounted: () => boolean,
): Promise<void> {
  logFirebaseEvent("MISSING_DETAILS_LOG_OUT_BTN_ON_TAP");
  logFirebaseEvent("Button_widget_animation");
  await playForward(animations, BUTTON_ANIMATION);
  logFirebaseEvent("Button_widget_animation");
  await playReverse(animations, BUTTON_ANIMATION);
  logFirebaseEvent("Button_auth");
  nav.prepareAuthEvent();
  try {
    await authManager().signOut();
  } catch (e) {
    // Still signed in: the next change of the signed-in user must refresh the pages again.
    nav.router().notifier.notifyOnAuthChange = true;
    logError("Error signing out: ", e);
    return;
  }
  nav.clearRedirectLocation();
  nav.goNamedAuth("loadPageLoggedOut", mounted());
}
