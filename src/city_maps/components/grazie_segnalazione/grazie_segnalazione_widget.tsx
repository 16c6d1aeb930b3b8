// Thanks the user for a report or a proposed place; "OK" closes it after its press animation.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../../platform/ui";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { ThanksPanel } from "../thanks_panel";
import { GrazieSegnalazioneModel } from "./grazie_segnalazione_model";

export function GrazieSegnalazioneWidget() {
  useModel(() => new GrazieSegnalazioneModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div style={{ padding: "0 15px 25px" }}>
      <div
        style={{
          height: 260,
          boxSizing: "border-box",
          background: "#000000",
          borderRadius: 24,
          padding: "12px 20px 20px",
        }}
      >
        <ThanksPanel
          text="Verrà controllata e aggiornata con il prossimo aggionamento dell'app"
          okEvent="GRAZIE_SEGNALAZIONE_COMP_OK_BTN_ON_TAP"
          onOk={() => {
            logFirebaseEvent("Button_bottom_sheet");
            close();
          }}
        />
      </div>
    </div>
  );
}
