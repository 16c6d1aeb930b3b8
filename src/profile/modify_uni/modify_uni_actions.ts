import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { deleteField } from "../../platform/store";
import { safePop } from "../../pravik/nav/nav";
import { updateCurrentUser, updateCurrentUserData } from "../actions/update_current_user";
import type { ModifyUniModel } from "./modify_uni_model";

/**
 * "Salva": writes `selectedUni` whatever it holds: the choice, or, without one, what was stored when
 * the page opened (the empty text when nothing was).
 */
export async function saveUni(model: ModifyUniModel): Promise<void> {
  logTrigger("MODIFY_UNI", "Button_salva", "ON_TAP");
  logStep("Button", "backend_call");
  if (!(await updateCurrentUser({ uni: model.selectedUni ?? "" }))) return;
  logStep("Button", "navigate_back");
  safePop();
}

/** "Elimina": the "uni" key leaves the document altogether. */
export async function deleteUni(): Promise<void> {
  logTrigger("MODIFY_UNI", "Button_elimina", "ON_TAP");
  logStep("Button", "backend_call");
  if (!(await updateCurrentUserData({ uni: deleteField() }))) return;
  logStep("Button", "navigate_back");
  safePop();
}
