// The empty list of pending requests with "Vedi i suggerimenti di amicizia", which shrinks and
// comes back, then opens the suggestions.
import { useEffect, useState } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  scaleEffect,
  setupAnimations,
} from "../../pravik/animations";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { font, PURPLE } from "../components/friends_ui";
import { flatButtonOptions, shrinkAndReturn } from "../friends_requests/request_list";
import { EmptyAllFriendsRequestListModel } from "./empty_all_friends_request_list_model";

const ANIMATION = "buttonOnActionTriggerAnimation";

function createAnimations(): Record<string, AnimationInfo> {
  const animations = {
    [ANIMATION]: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: () => [scaleEffect()],
      applyInitialState: true,
    }),
  };
  setupAnimations(Object.values(animations));
  return animations;
}

export function EmptyAllFriendsRequestListWidget() {
  useModel(EmptyAllFriendsRequestListModel);
  const rebuild = useRebuild();
  const [animations] = useState(createAnimations);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div
      data-testid="empty-all-friends-request-list"
      style={{
        width: "100%",
        height: 200,
        marginTop: 100,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <p style={{ ...font(19, 600, "rgba(170, 0, 255, 0.592)"), textAlign: "center", marginTop: 30 }}>
        Nessuna nuova richiesta
      </p>
      <p style={{ ...font(16, 500, "#bbbbbb"), textAlign: "center", marginTop: 10 }}>
        Le richieste di amicizia che ti inviano le persone saranno visualizzate qui.
      </p>
      <div style={{ marginTop: 20 }}>
        {animateOnActionTrigger(
          <PVButtonWidget
            text="Vedi i suggerimenti di amicizia"
            showLoadingIndicator
            onPressed={async () => {
              logFirebaseEvent("EMPTY_ALL_FRIENDS_REQUEST_LIST_VEDI_I_SU");
              await shrinkAndReturn(animations[ANIMATION] as AnimationInfo, "Button_widget_animation");
              logFirebaseEvent("Button_navigate_to");
              pushNamed("friendsSuggestions");
            }}
            options={flatButtonOptions({ height: 40, padding: "0 16px", color: PURPLE, labelSize: 16 })}
          />,
          animations[ANIMATION] as AnimationInfo,
        )}
      </div>
    </div>
  );
}
