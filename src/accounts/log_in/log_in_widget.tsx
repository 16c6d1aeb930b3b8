// The sign-in page (route "LogIn"): e-mail and password, "Password dimenticata", "Accedi", and while
// the keyboard is down "Crea nuovo account" and "Indietro".
import { useEffect } from "react";
import { useKeyboardVisible } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { accountServices } from "./account_services";
import {
  ActionBox,
  AuthTextField,
  FIELD_DEBOUNCE_MS,
  ProductName,
  PURPLE,
  pageStyle,
  SECONDARY_BACKGROUND,
  TextLink,
  text,
} from "./components/auth_form";
import { leaveLogIn, openCreateAccount, openResetPassword, signIn } from "./log_in_actions";
import { LogInModel } from "./log_in_model";
import { useMounted } from "./use_mounted";

/**
 * Defined outside the component, so each render passes the same function.
 */
const createModel = () => new LogInModel();

/**
 * Keystrokes go straight into the model's controllers without a render, and a debounced rebuild
 * later refreshes the look of "Accedi". A tap on it does not wait for that, because signIn reads
 * the controllers themselves. Taps on the fields, the eye, the action box and the text link stop
 * their propagation, so they do not reach the handler on main that drops the focus.
 */
export function LogInWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  // Must come before the controllers are read below, where the non-null assertions rely on it.
  // After the first render it finds everything in place and changes nothing.
  model.ensureControllers();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Read once, so all opening steps go to the same services object.
    const s = accountServices();
    s.logEvent("screen_view", { screen_name: "LogIn" });
    // An effect may return only a cleanup function, so the async steps run in an inner function
    // whose promise is dropped. Both events are logged synchronously, before the orientation lock
    // is requested.
    void (async () => {
      s.logEvent("LOG_IN_PAGE_LogIn_ON_INIT_STATE");
      s.logEvent("LogIn_custom_action");
      await s.lockOrientation();
    })();
    // Runs while the orientation lock may still be pending; the page does not wait for it.
    rebuild();
  }, []);

  const email = model.emailAddressTextController!;
  const password = model.passwordTextController!;
  // Decides only the colour of the action box, not whether it can be tapped. Blanks count: "   "
  // with "segreto1" is filled, "" with "segreto1" is not.
  const filled = email.text !== "" && password.text !== "";
  // The outer call fixes a field's key during render, the inner one runs at each keystroke. With
  // keystrokes at 0 and 60 ms in one field, the rebuild comes at 160 ms.
  const debounced = (key: string) => () => model.debouncer.run(key, FIELD_DEBOUNCE_MS, () => rebuild());

  return (
    <main data-route="LogIn" style={pageStyle} onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}>
      <ProductName />
      <h1 style={{ ...text(16, 600, SECONDARY_BACKGROUND), textAlign: "left", marginBottom: 16 }}>
        Hai già un account?
      </h1>
      <AuthTextField
        label="Email"
        controller={email}
        focusNode={model.emailAddressFocusNode!}
        autoComplete="email"
        inputMode="email"
        onChanged={debounced("_model.emailAddressTextController")}
      />
      <AuthTextField
        label="Password"
        controller={password}
        focusNode={model.passwordFocusNode!}
        autoComplete="current-password"
        password={{
          visible: model.passwordVisibility,
          // The flip is handed to rebuild without the debouncer, so the field changes between
          // hidden and readable without the 100 ms wait.
          onToggle: () => rebuild(() => (model.passwordVisibility = !model.passwordVisibility)),
        }}
        onChanged={debounced("_model.passwordTextController")}
      />
      <div style={{ display: "flex", justifyContent: "center", margin: "4px 0 20px" }}>
        <PVButtonWidget
          text="Password dimenticata"
          onPressed={() => openResetPassword()}
          showLoadingIndicator={false}
          options={{
            width: 230,
            height: 44,
            color: "#000000",
            elevation: 0,
            textStyle: {
              fontFamily: fontFamilyStack("Montserrat"),
              color: PURPLE,
              fontWeight: 700,
              fontSize: 14,
            },
          }}
        />
      </div>
      <ActionBox label="Accedi" active={filled} onTap={() => void signIn(model, mounted)} />
      {keyboardVisible ? null : (
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, marginTop: 24 }}
        >
          <TextLink onTap={() => openCreateAccount()} style={text(16, 600, PURPLE)}>
            Crea nuovo account
          </TextLink>
          <div style={{ width: "100%", display: "flex", flexDirection: "column" }}>
            <PVButtonWidget
              text="Indietro"
              onPressed={() => leaveLogIn()}
              showLoadingIndicator={false}
              options={{
                width: undefined,
                height: 60,
                color: "#000000",
                elevation: 0,
                textStyle: { fontFamily: fontFamilyStack("Montserrat"), color: "#ffffff", fontSize: 16 },
              }}
            />
          </div>
        </div>
      )}
    </main>
  );
}
