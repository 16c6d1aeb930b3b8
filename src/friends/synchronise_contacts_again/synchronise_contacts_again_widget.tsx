// A later invitation to sync the contact book again (route "synchroniseContactsAgain"), from the
// profile and the empty request list; its back arrow returns where the user came from.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { ContactsPrompt } from "../components/contacts_prompt";
import { BackChevron, font, PURPLE } from "../components/friends_ui";
import { SynchroniseContactsAgainModel } from "./synchronise_contacts_again_model";

const createModel = () => new SynchroniseContactsAgainModel();

function avanti(): void {
  logFirebaseEvent("SYNCHRONISE_CONTACTS_AGAIN_Container_3sf");
  logFirebaseEvent("Container_navigate_to");
  pushNamed("userPhone");
}

export function SynchroniseContactsAgainWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("synchroniseContactsAgain");
    rebuild();
  }, []);

  return (
    <ContactsPrompt
      route="synchroniseContactsAgain"
      top={
        <>
          <header style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
            <BackChevron event="SYNCHRONISE_CONTACTS_AGAIN_Icon_3ozprlgf" />
            <h1 style={{ ...font(16, 600, PURPLE), flex: 1, textAlign: "center" }}>Sincronizzazione</h1>
          </header>
          <div style={{ height: 1, background: PURPLE, margin: "4px -16px 0" }} />
        </>
      }
      heading="Molti nuovi amici si sono iscritti dall'ultima volta che hai sincronizzato i tuoi contatti"
      headingStyle={{ color: PURPLE, textAlign: "center" }}
      text="Sincronizza nuovamente i tuoi contatti e trova subito i tuoi amici già presenti sull'app!"
      textStyle={{ color: "#fff", textAlign: "center" }}
      onAvanti={avanti}
    />
  );
}
