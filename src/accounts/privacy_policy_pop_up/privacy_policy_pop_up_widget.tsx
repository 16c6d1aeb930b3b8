// The page a push message or a link opens to ask for the updated privacy policy's acceptance (route
// "privacy_policy_popUp"), with the way out through log-out.
import { useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { PolicyCheckbox } from "../components/policy_checkbox";
import { showLogOutSheet } from "../log_out/log_out_widget";
import {
  ActionBox,
  INACTIVE_BOX,
  LIGHT_GREY,
  PURPLE,
  text,
} from "../name_lastname_photo/components/details_field";
import {
  openLogOut,
  openPrivacyPolicy,
  savePolicyAcceptance,
  setPolicyAccepted,
} from "./privacy_policy_pop_up_actions";
import { PrivacyPolicyPopUpModel } from "./privacy_policy_pop_up_model";

const createModel = () => new PrivacyPolicyPopUpModel();

/**
 * The box's state lives in the model, not in React state, so a change shows only after a rebuild:
 * setPolicyAccepted writes the value and then calls it. savePolicyAcceptance handles a failed
 * write itself, which is why Salva can drop its promise with void, while the log-out promise is
 * returned to PVButtonWidget, which is asked to show a loading indicator.
 */
export function PrivacyPolicyPopUpWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  // Replaces only null, so the first build unticks the box and later builds keep the true or false
  // already there. It must come before ticked is read below.
  model.checkboxValue ??= false;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Logged from an effect and not during render, since each change of the box renders the page
    // again.
    logScreenView("privacy_policy_popUp");
    rebuild();
  }, []);

  // One value drives both the box and Salva's active look, so the two agree within a render.
  // Salva's tap does not rely on it: savePolicyAcceptance checks the model again, and an unticked
  // tap logs its trigger and stops.
  const ticked = model.checkboxValue === true;
  // minHeight, not height, lets the page grow when its content is taller than the screen;
  // border-box counts the padding, safe-area insets included, within that minimum.
  return (
    <main
      data-route="privacy_policy_popUp"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: "#000000",
        padding: "calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, width: "100%" }}>
        <h1 style={{ ...text(16, 600), textAlign: "center" }}>Scusaci un po' di burocrazia 🙃</h1>
        <p style={{ ...text(14, 600, "#bbbbbb"), textAlign: "center" }}>
          Abbiamo aggiornato la privacy policy
        </p>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <PolicyCheckbox
            checked={ticked}
            onChanged={(value) => setPolicyAccepted(model, value, rebuild)}
            idleBorder={LIGHT_GREY}
            testId="policy-box"
          />
          <p
            style={{
              ...text(14, 500, LIGHT_GREY),
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            Accetto le condizioni descritte nelle{" "}
            <button
              type="button"
              onClick={(e) => {
                // Stops the click at the link, so main's unfocusAll does not run on the way to the
                // policy page.
                e.stopPropagation();
                openPrivacyPolicy();
              }}
              style={{
                ...text(14, 600, PURPLE),
                padding: "12px 0",
                background: "transparent",
                border: "none",
                cursor: "pointer",
              }}
            >
              Privacy Policy
            </button>
          </p>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <ActionBox
            label="Salva"
            active={ticked}
            width={100}
            height={40}
            labelStyle={text(16, 700)}
            onTap={() => void savePolicyAcceptance(model)}
          />
          <PVButtonWidget
            text="Log out"
            showLoadingIndicator
            onPressed={() => openLogOut(showLogOutSheet, rebuild)}
            options={{
              width: 110,
              height: 40,
              color: INACTIVE_BOX,
              elevation: 0,
              borderRadius: 8,
              textStyle: {
                fontFamily: fontFamilyStack("Montserrat"),
                color: "#ffffff",
                fontSize: 14,
                fontWeight: 600,
              },
            }}
          />
        </div>
      </div>
    </main>
  );
}
