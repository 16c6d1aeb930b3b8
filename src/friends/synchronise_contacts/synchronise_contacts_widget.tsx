// The onboarding invitation to sync the contact book (route "synchroniseContacts"). "Salta" marks
// the sync as done for good; "Avanti" leads to the phone-number step, which marks it later.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { errorText, logLine } from "../../platform/runtime/logger";
import { showSnackBar } from "../../platform/ui";
import { pushNamed, safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { markContactsSynced } from "../actions/fetch_contacts";
import { ContactsPrompt, SkipLink } from "../components/contacts_prompt";
import { PURPLE } from "../components/friends_ui";
import { SynchroniseContactsModel } from "./synchronise_contacts_model";

const createModel = () => new SynchroniseContactsModel();

export const SKIP_FAILED_TEXT = "Non è stato possibile salvare la scelta: te lo chiederemo di nuovo.";

async function salta(): Promise<void> {
  logFirebaseEvent("SYNCHRONISE_CONTACTS_Text_aetdr55a_ON_TA");
  logFirebaseEvent("Text_backend_call");
  try {
    await markContactsSynced();
  } catch (e) {
    // Offline, say: the prompt must not hold the user. It closes and comes back another time.
    logLine(`Could not skip the contact sync: ${errorText(e)}`);
    showSnackBar(SKIP_FAILED_TEXT);
    safePop();
    return;
  }
  logFirebaseEvent("Text_navigate_to");
  pushNamed("eventiHome");
}

function avanti(): void {
  logFirebaseEvent("SYNCHRONISE_CONTACTS_Container_664vo41b_");
  logFirebaseEvent("Container_navigate_to");
  pushNamed("userPhone");
}

export function SynchroniseContactsWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("synchroniseContacts");
    rebuild();
  }, []);

  return (
    <ContactsPrompt
      route="synchroniseContacts"
      top={<SkipLink onTap={salta} />}
      heading="Trova i tuoi amici più facilmente"
      headingStyle={{ color: "#fff", textAlign: "center" }}
      text="Sincronizza i tuoi contatti e trova subito i tuoi amici già presenti sull'app!"
      textStyle={{ color: PURPLE, textAlign: "center" }}
      onAvanti={avanti}
    />
  );
}
