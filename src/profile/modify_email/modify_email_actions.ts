import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { safePop } from "../../pravik/nav/nav";
import { updateCurrentUser } from "../actions/update_current_user";
import type { ModifyEmailModel } from "./modify_email_model";

/**
 * "Salva": only the document's "email" changes; the address the user signs in with stays. No format
 * check, as the field has none.
 */
export async function saveEmail(model: ModifyEmailModel): Promise<void> {
  logTrigger("MODIFY_EMAIL", "Button_salva", "ON_TAP");
  if (!model.filled) return;
  logStep("Button", "backend_call");
  if (!(await updateCurrentUser({ email: model.textController.text }))) return;
  logStep("Button", "navigate_back");
  safePop();
}
