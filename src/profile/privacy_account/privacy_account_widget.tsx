// The account privacy page (route "privacy_account"): one switch that makes the account private.
// Its chevron opens a new settings page instead of going back.
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame } from "../components/edit_page_frame";
import { flipFlag } from "../components/flag_switches";
import { pushFromLeft } from "../components/profile_nav";
import { LIGHT_GREY, text } from "../components/profile_style";
import { SettingsRow, SettingsSwitch } from "../components/settings_row";
import { useProfilePage } from "../components/use_profile_page";
import { PrivacyAccountModel } from "./privacy_account_model";

const createModel = () => new PrivacyAccountModel();

export function PrivacyAccountWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("privacy_account", { lock: false });
  return (
    <EditPageFrame
      route="privacy_account"
      title="Privacy"
      onBack={() => {
        logTrigger("PRIVACY_ACCOUNT", "Icon_back", "ON_TAP");
        logStep("Icon", "navigate_to");
        pushFromLeft("settings");
      }}
    >
      <SettingsRow
        testId="row-private"
        label="Account privato"
        trailing={
          <AuthUserStreamWidget
            builder={() => (
              <SettingsSwitch
                label="Account privato"
                value={model.switchValue}
                onToggle={() =>
                  void flipFlag("PRIVACY_ACCOUNT", "privateAccount", !model.switchValue, (shown) => {
                    model.switchValue = shown;
                    rebuild();
                  })
                }
              />
            )}
          />
        }
      />
      <p style={{ ...text(12, 600, LIGHT_GREY), padding: "10px 20px 0" }}>
        Rendendo il tuo account privato solamente i tuoi amici e l'organizzatore dell'evento vedranno se stai
        partecipando ad un evento.
      </p>
      <p style={{ ...text(12, 600, LIGHT_GREY), padding: "10px 20px 0" }}>
        Se imposti il tuo account come privato un utente può cercare il tuo profilo dalla pagina cerca e
        vedere nome, cognome e foto profilo.
      </p>
    </EditPageFrame>
  );
}
