import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { safePop } from "../../pravik/nav/nav";
import { updateCurrentUser } from "../actions/update_current_user";
import type { ModifyBioModel } from "./modify_bio_model";

/** "Salva": the text exactly as typed; an empty field stores the empty text, the key stays. */
export async function saveBio(model: ModifyBioModel): Promise<void> {
  logTrigger("MODIFY_BIO", "Button_salva", "ON_TAP");
  logStep("Button", "backend_call");
  if (!(await updateCurrentUser({ bioProfile: model.textController.text }))) return;
  logStep("Button", "navigate_back");
  safePop();
}
