// Thanks the user for a technical-problem report; "OK" opens the profile page over it.
import { useState } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  playForward,
  playReverse,
  scaleEffect,
  setupAnimations,
} from "../../../pravik/animations";
import { pushNamed } from "../../../pravik/nav/nav";
import { useModel } from "../../../pravik/pravik_model";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../../pravik/widgets/pv_button_widget";
import { GrazieBugModel } from "./grazie_bug_model";

const ANIMATION = "buttonOnActionTriggerAnimation";

export function GrazieBugWidget() {
  useModel(() => new GrazieBugModel());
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
  const ok = async () => {
    logFirebaseEvent("GRAZIE_BUG_COMP_OK_BTN_ON_TAP");
    logFirebaseEvent("Button_widget_animation");
    await playForward(animations, ANIMATION);
    logFirebaseEvent("Button_widget_animation");
    await playReverse(animations, ANIMATION);
    logFirebaseEvent("Button_navigate_to");
    // The sheet stays open on the report page beneath the profile.
    pushNamed("Profilo");
  };
  return (
    <div
      style={{
        height: window.innerWidth < 370 ? 280 : 240,
        boxSizing: "border-box",
        background: "#000000",
        borderRadius: "16px 16px 0 0",
        padding: "12px 20px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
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
        Scusaci per il disservizio , risolveremo il problema il prima possibile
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
            textStyle: { color: "#ffffff", fontWeight: 600, fontFamily: "Montserrat, sans-serif" },
          }}
        />,
        animations[ANIMATION],
      )}
    </div>
  );
}
