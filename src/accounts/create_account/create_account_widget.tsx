// The sign-up page (route "CreateAccount"): e-mail, password and its confirmation, the privacy box,
// "Crea Account", and while the keyboard is down "Indietro".
import { useEffect } from "react";
import { useKeyboardVisible } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { PolicyCheckbox } from "../components/policy_checkbox";
import { accountServices } from "../log_in/account_services";
import {
  ActionBox,
  AuthTextField,
  FIELD_BORDER,
  FIELD_DEBOUNCE_MS,
  ProductName,
  PURPLE,
  pageStyle,
  SECONDARY_BACKGROUND,
  text,
} from "../log_in/components/auth_form";
import { useMounted } from "../log_in/use_mounted";
import {
  createAccount,
  leaveCreateAccount,
  openPrivacyPolicy,
  setPrivacyAccepted,
} from "./create_account_actions";
import { CreateAccountModel } from "./create_account_model";

/**
 * Exported for the tests, which compare the phrase's colour with it.
 */
export const PRIVACY_ERROR_RED = "#be0404";
const PRIVACY_TEXT = "#bbbbbb";

const createModel = () => new CreateAccountModel();

/**
 * Draws the box and its phrase from the values it is given and keeps none itself. An error turns
 * the border, the empty box's fill and the phrase red, while the link stays purple. A ticked box
 * ignores both idle colours.
 */
function PrivacyRow({
  accepted,
  error,
  onChanged,
}: {
  accepted: boolean;
  error: boolean;
  /**
   * Handed straight to the checkbox; the page answers it with setPrivacyAccepted, which changes
   * the model and rebuilds.
   */
  onChanged: (value: boolean) => void;
}) {
  // Without an error the box borrows the text fields' border colour, so it matches them.
  const border = error ? PRIVACY_ERROR_RED : FIELD_BORDER;
  return (
    <div
      data-testid="privacy-row"
      data-error={error}
      style={{ display: "flex", alignItems: "center", gap: 4 }}
    >
      <PolicyCheckbox
        checked={accepted}
        onChanged={onChanged}
        idleBorder={border}
        idleFill={error ? PRIVACY_ERROR_RED : "transparent"}
        testId="privacy-box"
      />
      <p
        style={{
          ...text(14, 500, error ? PRIVACY_ERROR_RED : PRIVACY_TEXT),
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        <span data-testid="privacy-text">Accetto le condizioni descritte nelle </span>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the click from reaching the page's handler, which would drop the focus as
            // well.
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
  );
}

/**
 * Reads everything it shows from the model on each build, and the actions change that model and
 * then call rebuild. Typing goes through the debouncer, so the button's look follows the fields
 * after a short delay, while the eyes and the privacy box rebuild at once.
 */
export function CreateAccountWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  // Has to run before the controllers and focus nodes are read with `!` below; on later builds it
  // leaves the existing ones alone.
  model.ensureControllers();
  // Replaces only null, so a box already ticked stays ticked through rebuilds.
  model.privacyAccepted ??= false;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    const s = accountServices();
    s.logEvent("screen_view", { screen_name: "CreateAccount" });
    // The body runs at once up to its await: both events are logged and the orientation lock is
    // requested before the rebuild below, which does not wait for the lock to finish.
    void (async () => {
      s.logEvent("CREATE_ACCOUNT_CreateAccount_ON_INIT_STA");
      s.logEvent("CreateAccount_custom_action");
      await s.lockOrientation();
    })();
    rebuild();
  }, []);

  const email = model.emailAddressTextController!;
  const password = model.passwordTextController!;
  const confirm = model.passwordConfirmTextController!;
  // Decides only how the button looks. With "a", "b" and "c" in the fields it is active, although
  // a tap then stops at the unequal passwords; an unticked box does not dim it either, and
  // createAccount makes both checks.
  const filled = email.text !== "" && password.text !== "" && confirm.text !== "";
  // Returns the handler for one field. The key differs per field, so each one's wait is tracked
  // under its own name, and the rebuild reads the texts as they stand when it runs.
  const debounced = (key: string) => () => model.debouncer.run(key, FIELD_DEBOUNCE_MS, () => rebuild());

  return (
    <main
      data-route="CreateAccount"
      style={pageStyle}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
    >
      <ProductName />
      <h1 style={{ ...text(16, 600, SECONDARY_BACKGROUND), textAlign: "left", marginBottom: 16 }}>
        Crea il tuo account!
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
        autoComplete="new-password"
        password={{
          visible: model.passwordVisibility,
          // The flip is handed to rebuild as a callback, so the change and the request to redraw
          // go together.
          onToggle: () => rebuild(() => (model.passwordVisibility = !model.passwordVisibility)),
        }}
        onChanged={debounced("_model.passwordTextController")}
      />
      <AuthTextField
        label="Conferma Password"
        controller={confirm}
        focusNode={model.passwordConfirmFocusNode!}
        autoComplete="new-password"
        password={{
          visible: model.passwordConfirmVisibility,
          // Uses a flag of its own, so showing the confirmation leaves the first password hidden.
          onToggle: () => rebuild(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility)),
        }}
        onChanged={debounced("_model.passwordConfirmTextController")}
      />
      <div style={{ margin: "0 0 20px" }}>
        <PrivacyRow
          accepted={model.privacyAccepted}
          error={model.privacyError}
          onChanged={(value) => setPrivacyAccepted(model, value, rebuild)}
        />
      </div>
      <ActionBox
        label="Crea Account"
        active={filled}
        onTap={() => void createAccount(model, rebuild, mounted)}
      />
      {keyboardVisible ? null : (
        <div style={{ display: "flex", flexDirection: "column", marginTop: 24 }}>
          <PVButtonWidget
            text="Indietro"
            onPressed={() => leaveCreateAccount()}
            showLoadingIndicator={false}
            options={{
              height: 40,
              color: "#000000",
              elevation: 0,
              textStyle: { fontFamily: fontFamilyStack("Montserrat"), color: "#ffffff", fontSize: 16 },
            }}
          />
        </div>
      )}
    </main>
  );
}
