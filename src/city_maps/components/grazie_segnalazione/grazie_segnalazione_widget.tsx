// Thanks the user for a report or a proposed place; "OK" closes it after its press animation.
import { useEffect, useState } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../../platform/ui";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  playForward,
  playReverse,
  scaleEffect,
  setupAnimations,
} from "../../../pravik/animations";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../../pravik/widgets/pv_button_widget";
import { GrazieSegnalazioneModel } from "./grazie_segnalazione_model";

const ANIMATION = "buttonOnActionTriggerAnimation";

export function GrazieSegnalazioneWidget() {
  useModel(() => new GrazieSegnalazioneModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  const purple = PravikTheme.of().primary;
  const [animations] = useState(() => {
    const map = {
      [ANIMATION]: new AnimationInfo({
        trigger: AnimationTrigger.onActionTrigger,
        applyInitialState: true,
        effectsBuilder: () => [scaleEffect()],
      }),
    };
    setupAnimations(Object.values(map));
    return map;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  const ok = async () => {
    logFirebaseEvent("GRAZIE_SEGNALAZIONE_COMP_OK_BTN_ON_TAP");
    logFirebaseEvent("Button_widget_animation");
    await playForward(animations, ANIMATION);
    logFirebaseEvent("Button_widget_animation");
    await playReverse(animations, ANIMATION);
    logFirebaseEvent("Button_bottom_sheet");
    close();
  };

  return (
    <div style={{ padding: "0 15px 25px" }}>
      <div
        style={{
          height: 260,
          boxSizing: "border-box",
          background: "#000000",
          borderRadius: 24,
          padding: "12px 20px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 14,
          color: "#ffffff",
          fontFamily: "Montserrat, sans-serif",
          textAlign: "center",
        }}
      >
        <div style={{ width: 20, height: 3, background: purple }} />
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={purple} />
        </svg>
        <div style={{ fontSize: 18, fontWeight: 600 }}>La segnalazione è stata ricevuta</div>
        <div style={{ fontSize: 16, fontWeight: 400 }}>
          Verrà controllata e aggiornata con il prossimo aggionamento dell'app
        </div>
        {animateOnActionTrigger(
          <PVButtonWidget
            text="OK"
            onPressed={ok}
            showLoadingIndicator={false}
            options={{
              width: 100,
              height: 40,
              color: purple,
              elevation: 3,
              textStyle: { color: "#ffffff", fontFamily: "Montserrat, sans-serif", fontWeight: 600 },
            }}
          />,
          animations[ANIMATION],
        )}
      </div>
    </div>
  );
}
