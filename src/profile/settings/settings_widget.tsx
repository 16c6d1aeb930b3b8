// The settings menu (route "settings"): seven rows, each opening one settings page. Its chevron
// goes to the profile by a push, and the system back is refused.
import type { ReactNode } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument } from "../../backend/auth/auth_util";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../pravik/nav/nav";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame } from "../components/edit_page_frame";
import {
  BellIcon,
  BlockIcon,
  ChevronRightIcon,
  EditIcon,
  FilterIcon,
  PeopleIcon,
  ShieldIcon,
  ToolsIcon,
} from "../components/profile_icons";
import { pushFromLeft } from "../components/profile_nav";
import { FRAME_GREY, text } from "../components/profile_style";
import { SettingsRow } from "../components/settings_row";
import { useProfilePage } from "../components/use_profile_page";
import { SettingsModel } from "./settings_model";

const createModel = () => new SettingsModel();

export const SETTINGS_ROWS: readonly { label: string; icon: ReactNode; route: string }[] = [
  { label: "Modifica profilo", icon: <EditIcon />, route: "modify_data_profile" },
  { label: "Filtri Date Matching", icon: <FilterIcon />, route: "edit_filters_swipes" },
  { label: "Notifiche", icon: <BellIcon />, route: "notifications_settings" },
  { label: "Lista Amici", icon: <PeopleIcon />, route: "friendsList" },
  { label: "Privacy dell'account", icon: <ShieldIcon />, route: "privacy_account" },
  { label: "Utenti bloccati", icon: <BlockIcon />, route: "blocked_users" },
  { label: "Riporta problema", icon: <ToolsIcon />, route: "Segnalazione" },
];

const chevron = <ChevronRightIcon color={FRAME_GREY} />;

export function SettingsWidget() {
  useModel(createModel);
  useProfilePage("settings", { lock: false });
  useRefuseSystemBack();
  return (
    <EditPageFrame
      route="settings"
      title="Impostazioni"
      onBack={() => {
        logTrigger("SETTINGS", "Icon_back", "ON_TAP");
        logStep("Icon", "navigate_to");
        pushFromLeft("Profilo");
      }}
    >
      {SETTINGS_ROWS.map((row) => (
        <SettingsRow
          key={row.route}
          testId={`settings-row-${row.route}`}
          icon={row.icon}
          label={row.label}
          onTap={() => {
            logTrigger("SETTINGS", `Row_${row.route}`, "ON_TAP");
            logStep("Row", "navigate_to");
            pushNamed(row.route);
          }}
          trailing={
            row.route === "privacy_account" ? (
              <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <AuthUserStreamWidget
                  builder={() =>
                    currentUserDocument()?.privateAccount ? (
                      <span data-testid="private-label" style={text(14, 500, FRAME_GREY)}>
                        Privato
                      </span>
                    ) : null
                  }
                />
                {chevron}
              </span>
            ) : (
              chevron
            )
          }
        />
      ))}
    </EditPageFrame>
  );
}
