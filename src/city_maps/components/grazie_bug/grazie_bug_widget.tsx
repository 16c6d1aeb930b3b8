// Thanks the user for a technical-problem report; "OK" opens the profile page over it.
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../../pravik/nav/nav";
import { useModel } from "../../../pravik/pravik_model";
import { ThanksPanel } from "../thanks_panel";
import { GrazieBugModel } from "./grazie_bug_model";

export function GrazieBugWidget() {
  useModel(() => new GrazieBugModel());
  return (
    <div
      style={{
        height: window.innerWidth < 370 ? 280 : 240,
        boxSizing: "border-box",
        background: "#000000",
        // Rounded all round: the panel stands on its own at the foot of the screen.
        borderRadius: 16,
        padding: "12px 20px 20px",
      }}
    >
      <ThanksPanel
        text="Scusaci per il disservizio , risolveremo il problema il prima possibile"
        okEvent="GRAZIE_BUG_COMP_OK_BTN_ON_TAP"
        onOk={() => {
          logFirebaseEvent("Button_navigate_to");
          // The sheet stays open on the report page beneath the profile.
          pushNamed("Profilo");
        }}
      />
    </div>
  );
}
