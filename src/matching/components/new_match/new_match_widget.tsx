// The sheet that celebrates a new match. "Vedi match" opens the notification page above it and
// leaves the sheet open beneath; "Continua" closes it without a value.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../../platform/ui";
import { pushNamed } from "../../../pravik/nav/nav";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../../pravik/widgets/text_controller";
import { NewMatchModel } from "./new_match_model";

/**
 * The path starts at the site root, so it resolves the same whatever route the sheet is opened
 * over.
 */
export const NEW_MATCH_ANIMATION = "/assets/images/6053eea2252d679c884989db76ae8410.gif";

/**
 * Shared by both buttons so that they stay alike; as const keeps the literal types and makes the
 * object read-only to the type checker.
 */
const button = {
  height: 40,
  borderRadius: 24,
  color: "#aa00ff",
  textStyle: { color: "#ffffff", fontWeight: 700, fontSize: 14 },
  padding: "0 24px",
} as const;

/**
 * The empty dependency list makes the effect ask for one more render after mounting and not again;
 * with rebuild run after every render, the sheet would keep rendering itself.
 */
export function NewMatchWidget() {
  // The result is dropped because the sheet reads nothing from its model.
  useModel(NewMatchModel);
  const rebuild = useRebuild();
  // Taken during render because a hook cannot be called inside the tap handler that uses it.
  const close = useModalClose();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  return (
    <section
      aria-label="nuovo MATCH!"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        minHeight: "70vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 40,
      }}
    >
      <div style={{ position: "relative", width: 200, height: 200 }}>
        <img
          src={NEW_MATCH_ANIMATION}
          alt=""
          width={200}
          height={200}
          style={{ borderRadius: 8, objectFit: "cover", display: "block" }}
        />
        <h2
          style={{
            position: "absolute",
            inset: 0,
            margin: 0,
            display: "grid",
            placeItems: "center",
            fontFamily: fontFamilyStack("Horizon"),
            fontSize: 27,
            fontWeight: 600,
            color: "#aa00ff",
            whiteSpace: "nowrap",
            textShadow: "0 0 6px #000000",
          }}
        >
          nuovo MATCH!
        </h2>
      </div>
      <div style={{ display: "flex", gap: 16 }}>
        <PVButtonWidget
          text="Vedi match"
          options={button}
          showLoadingIndicator
          onPressed={() => {
            // The tap is logged first, then the action it leads to, and only then does the action
            // run.
            logFirebaseEvent("NEW_MATCH_COMP_VEDI_MATCH_BTN_ON_TAP");
            logFirebaseEvent("Button_navigate_to");
            // There is deliberately no close() here: closing first would take away the sheet the
            // user comes back to.
            pushNamed("main_matches_page");
          }}
        />
        <PVButtonWidget
          text="Continua"
          options={button}
          showLoadingIndicator
          onPressed={() => {
            // Same order as the other button: tap, action name, then the action itself.
            logFirebaseEvent("NEW_MATCH_COMP_CONTINUA_BTN_ON_TAP");
            logFirebaseEvent("Button_bottom_sheet");
            close();
          }}
        />
      </div>
    </section>
  );
}
