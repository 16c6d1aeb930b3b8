// The password reset page (route "resetPassword"): one e-mail field and "Invia link". The page only
// sends the request; the account manager's snack bar tells the outcome and the page stays open.
import { useEffect } from "react";
import { responsiveVisibility } from "../../pravik/device_util";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { accountServices } from "../log_in/account_services";
import { ActionBox, AuthTextField, FIELD_DEBOUNCE_MS, pageStyle, text } from "../log_in/components/auth_form";
import { ArrowBackIcon, ChevronLeftIcon } from "../log_in/components/icons";
import { leaveByBackRow, leaveByChevron, sendResetLink } from "./reset_password_actions";
import { ResetPasswordModel } from "./reset_password_model";

/**
 * Lives at module level, so useModel gets the same function at every render.
 */
const createModel = () => new ResetPasswordModel();

/**
 * The arrows around leaveByChevron and leaveByBackRow matter: both take the services as an
 * optional first argument, so a handler passed directly could receive the click event in their
 * place.
 */
export function ResetPasswordWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  // Must precede the non-null reads of both fields below. Later builds find them set and change
  // nothing, so the same controller, with its typed text, serves each rebuild.
  model.ensureControllers();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Looked up once when the page opens, so the screen view and the steps below go to the same
    // services.
    const s = accountServices();
    s.logEvent("screen_view", { screen_name: "resetPassword" });
    // An effect may return only a cleanup function, so the asynchronous steps get a function of
    // their own. It runs synchronously up to its await: both events are logged and lockOrientation
    // is called before the rebuild below, which does not wait for it to finish.
    void (async () => {
      s.logEvent("RESET_PASSWORD_resetPassword_ON_INIT_STA");
      s.logEvent("resetPassword_custom_action");
      await s.lockOrientation();
    })();
    rebuild();
  }, []);

  // The text is read at render, so "Invia link" changes its look only at a rebuild, which typing
  // requests through the debouncer. sendResetLink reads the controller itself and so gets the
  // latest text even before that. A single blank counts as filled: it differs from the empty
  // string, so the button turns active and the blank is sent.
  const email = model.emailAddressTextController!;

  return (
    <main data-route="resetPassword" style={{ ...pageStyle, padding: 0 }}>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          background: "#000",
          padding: "calc(8px + env(safe-area-inset-top)) 8px 8px",
        }}
      >
        <PravikIconButton
          ariaLabel="Indietro"
          icon={<ChevronLeftIcon size={30} />}
          iconColor="#ffffff"
          borderRadius={30}
          buttonSize={60}
          borderColor="transparent"
          borderWidth={1}
          onPressed={() => leaveByChevron()}
        />
        <h1 style={text(16, 500)}>Password</h1>
      </header>
      <div style={{ padding: "16px 24px 24px", display: "flex", flexDirection: "column" }}>
        {responsiveVisibility() ? (
          <button
            type="button"
            onClick={() => leaveByBackRow()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              minHeight: 44,
              background: "transparent",
              border: "none",
              color: "#ffffff",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <ArrowBackIcon size={24} />
            <span style={text(16, 500)}>Back</span>
          </button>
        ) : null}
        <h2 style={{ ...text(16, 600), marginBottom: 12 }}>Password dimenticata</h2>
        <p style={{ ...text(14, 400, "#bbbbbb"), marginBottom: 20, lineHeight: 1.4 }}>
          Ti manderemo un'email con il link per risettare la tua password, per favore inserisci l'email
          associata con il tuo account
        </p>
        <AuthTextField
          hint="Inserisci la tua email..."
          ariaLabel="Email"
          controller={email}
          focusNode={model.emailAddressFocusNode!}
          autoComplete="email"
          autoFocus
          onChanged={() =>
            model.debouncer.run("_model.emailAddressTextController", FIELD_DEBOUNCE_MS, () => rebuild())
          }
        />
        <ActionBox label="Invia link" active={email.text !== ""} onTap={() => void sendResetLink(model)} />
      </div>
    </main>
  );
}
