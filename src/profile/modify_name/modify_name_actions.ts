import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { safePop } from "../../pravik/nav/nav";
import { updateCurrentUser } from "../actions/update_current_user";
import type { ModifyNameModel } from "./modify_name_model";

/** "Salva": the texts as they are at the tap, not as the button looked; both must hold text. */
export async function saveName(model: ModifyNameModel): Promise<void> {
  logTrigger("MODIFY_NAME", "Button_salva", "ON_TAP");
  if (!model.filled) return;
  const nome = model.textController1.text;
  const cognome = model.textController2.text;
  logStep("Button", "backend_call");
  if (!(await updateCurrentUser({ nome, cognome }))) return;
  logStep("Button", "navigate_back");
  safePop();
}
