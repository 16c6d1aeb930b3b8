// The notification settings (route "notifications_settings"): which push messages the user wants.
// A tap on a row off its switch opens the profile data page.
import type { ReactNode } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame } from "../components/edit_page_frame";
import { flipFlag, type UserFlag } from "../components/flag_switches";
import { FacingPeopleIcon, HeartOutlineIcon, PeopleIcon } from "../components/profile_icons";
import { text } from "../components/profile_style";
import { SettingsRow, SettingsSwitch } from "../components/settings_row";
import { useProfilePage } from "../components/use_profile_page";
import { NotificationsSettingsModel } from "./notifications_settings_model";

const createModel = () => new NotificationsSettingsModel();

type Field = "switchValue1" | "switchValue2" | "switchValue3";

const ROWS: readonly { field: Field; label: string; flag: UserFlag; icon: ReactNode; testId: string }[] = [
  {
    field: "switchValue1",
    label: "Matches",
    flag: "matchesNotifications",
    icon: <FacingPeopleIcon />,
    testId: "row-matches",
  },
  {
    field: "switchValue2",
    label: "Likes",
    flag: "likesNotifications",
    icon: <HeartOutlineIcon />,
    testId: "row-likes",
  },
  {
    field: "switchValue3",
    label: "Richieste di amicizia",
    flag: "friendsRequestsNotifications",
    icon: <PeopleIcon />,
    testId: "row-requests",
  },
];

export function NotificationsSettingsWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("notifications_settings", { lock: false });
  return (
    <EditPageFrame route="notifications_settings" title="Notifiche">
      <p style={{ ...text(14, 600, "#e0e3e7"), padding: "16px 20px 0" }}>
        Se non vuoi ricevere nuove notifiche ogni volta che il tuo account riceve un'interazione puoi
        scegliere qui quali ricevere.
      </p>
      <p style={{ ...text(13, 500, "#bbbbbb"), padding: "10px 20px 10px" }}>
        Le modifiche verrano applicate solamente ai nuovi eventi a cui participerai, non a quelli a cui stai
        già partecipando
      </p>
      {ROWS.map((row) => (
        <SettingsRow
          key={row.field}
          testId={row.testId}
          icon={row.icon}
          label={row.label}
          onTap={() => pushNamed("modify_data_profile")}
          trailing={
            <AuthUserStreamWidget
              builder={() => (
                <SettingsSwitch
                  label={row.label}
                  value={model[row.field]}
                  onToggle={() =>
                    void flipFlag("NOTIFICATIONS_SETTINGS", row.flag, !model[row.field], (shown) => {
                      model[row.field] = shown;
                      rebuild();
                    })
                  }
                />
              )}
            />
          }
        />
      ))}
    </EditPageFrame>
  );
}
