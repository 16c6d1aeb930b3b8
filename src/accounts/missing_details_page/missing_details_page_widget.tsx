// The page a push message or a link opens for a user whose account lacks a first name or a surname
// (route "missingDetailsPage"): enter both and go on to the profile, or log out.
import { useEffect, useState } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  scaleEffect,
  setupAnimations,
} from "../../pravik/animations";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { useMounted } from "../log_in/use_mounted";
import {
  ActionBox,
  DetailsField,
  INACTIVE_BOX,
  LIGHT_GREY,
  text,
} from "../name_lastname_photo/components/details_field";
import {
  BUTTON_ANIMATION,
  logOutFromMissingDetails,
  saveMissingDetails,
} from "./missing_details_page_actions";
import { MissingDetailsPageModel } from "./missing_details_page_model";

/**
 * Defined outside the component so that each render passes the same function.
 */
const createModel = () => new MissingDetailsPageModel();

/**
 * Builds the map shared by the button and the log-out action. Both look the entry up under
 * `BUTTON_ANIMATION`, so the key has to stay the same on both sides.
 */
function createAnimations(): Record<string, AnimationInfo> {
  const animations = {
    [BUTTON_ANIMATION]: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      // One effect serves both directions: the log-out action plays it forward for the press and
      // then in reverse for the release.
      effectsBuilder: () => [scaleEffect(200, 1, 0.95)],
    }),
  };
  setupAnimations(Object.values(animations));
  return animations;
}

/**
 * Typed text goes straight into the model's controllers, and the inputs are uncontrolled, so a
 * keystroke alone does not render the page. What the page derives from the texts is refreshed by
 * the debounced `rebuild`, one timer per field. Saving reads the controllers at the moment of the
 * tap, not the values of the last render.
 */
export function MissingDetailsPageWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  // Passed on as a function, not a value, because the log-out action asks only after its
  // animations and the sign-out have ended.
  const mounted = useMounted();
  // The initializer runs once, so the button and the action keep using the same `AnimationInfo`
  // objects. Building the map on every render could leave a running log-out playing an object the
  // button no longer shows.
  const [animations] = useState(createAnimations);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Placed in an effect with no dependencies, so the debounced rebuilds do not log further
    // screen views.
    logScreenView("missingDetailsPage");
    rebuild();
  }, []);

  // Worked out at render time, so it can lag behind the fields. With "Anna" present and "Rossi"
  // just typed, it stays false until 1000 ms after the last keystroke. It decides only the look of
  // "Modifica": the box takes taps either way, and `saveMissingDetails` checks the current texts
  // itself, so a tap during the lag still saves.
  const filled = model.nome !== "" && model.cognome !== "";
  // A tap on the page background removes the focus from the fields. The inputs and "Modifica" stop
  // their clicks from bubbling up to this handler; otherwise tapping into a field would take its
  // focus away again.
  return (
    <main
      data-route="missingDetailsPage"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: "#000000",
        padding: "calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <h1 style={text(18, 600)}>Uh-uh sembra che al tuo account manchino alcuni dati!</h1>
      <p style={{ ...text(14, 400, LIGHT_GREY), marginBottom: 12 }}>
        Per continuare ad usare l'account inserisci i dati qui sotto
      </p>
      <AuthUserStreamWidget
        builder={() => (
          <DetailsField
            hint="Nome"
            controller={model.textController1!}
            inputMode="text"
            capitalizeWords
            dense
            onChanged={() => model.debounce1.run(() => rebuild())}
          />
        )}
      />
      <AuthUserStreamWidget
        builder={() => (
          <DetailsField
            hint="Cognome"
            controller={model.textController2!}
            inputMode="text"
            capitalizeWords
            dense
            onChanged={() => model.debounce2.run(() => rebuild())}
          />
        )}
      />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16 }}>
        <ActionBox
          label="Modifica"
          active={filled}
          width={110}
          height={40}
          labelStyle={text(14, 600)}
          onTap={() => void saveMissingDetails(model, rebuild)}
        />
        {animateOnActionTrigger(
          <PVButtonWidget
            text="Log out"
            showLoadingIndicator
            onPressed={() => logOutFromMissingDetails(animations, mounted)}
            options={{
              width: 110,
              height: 40,
              color: INACTIVE_BOX,
              elevation: 3,
              borderRadius: 8,
              textStyle: {
                fontFamily: fontFamilyStack("Montserrat"),
                color: "#ffffff",
                fontSize: 14,
                fontWeight: 600,
              },
            }}
          />,
          animations[BUTTON_ANIMATION],
        )}
      </div>
    </main>
  );
}
