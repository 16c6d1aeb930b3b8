// The press of a button that plays before its action: down to 95 % and back, 200 ms each way.
import { type ReactElement, type ReactNode, useState } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  playForward,
  playReverse,
  scaleEffect,
  setupAnimations,
} from "../../pravik/animations";

const NAME = "buttonOnActionTriggerAnimation";

export interface PressAnimation {
  wrap(button: ReactNode): ReactElement;
  /** Logs "Button_widget_animation" before each half, as the press of a "Button" element. */
  play(): Promise<void>;
}

export function usePressAnimation(): PressAnimation {
  const [animations] = useState(() => {
    const map = {
      [NAME]: new AnimationInfo({
        trigger: AnimationTrigger.onActionTrigger,
        applyInitialState: true,
        effectsBuilder: () => [scaleEffect()],
      }),
    };
    setupAnimations(Object.values(map));
    return map;
  });
  return {
    wrap: (button) => animateOnActionTrigger(button, animations[NAME]),
    async play() {
      logFirebaseEvent("Button_widget_animation");
      await playForward(animations, NAME);
      logFirebaseEvent("Button_widget_animation");
      await playReverse(animations, NAME);
    },
  };
}
