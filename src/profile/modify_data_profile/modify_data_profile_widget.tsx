// The profile data page (route "modify_data_profile"): the photo, name, e-mail, university and bio,
// each leading to its edit page, and, for a signed-in user, log-out and account deletion.
import type { ReactNode } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument, currentUserEmail, currentUserPhoto } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { config } from "../../platform/config";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame } from "../components/edit_page_frame";
import { bare, LIGHT_GREY, PURPLE, RED, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { openDeleteAccount, openLogOut } from "./modify_data_profile_actions";
import { ModifyDataProfileModel } from "./modify_data_profile_model";

const createModel = () => new ModifyDataProfileModel();

function Row({
  label,
  value,
  onTap,
  testId,
}: {
  label: ReactNode;
  value?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...bare,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 16,
        width: "100%",
        minHeight: 56,
        padding: "12px 20px",
        boxSizing: "border-box",
        borderBottom: `1px solid ${LIGHT_GREY}`,
        textAlign: "start",
      }}
    >
      {label}
      {value !== undefined ? (
        <span style={{ ...text(14, 600), textAlign: "right", overflowWrap: "anywhere", minWidth: 0 }}>
          {value}
        </span>
      ) : null}
    </button>
  );
}

const label = (s: string) => <span style={{ ...text(14, 500), flex: "none" }}>{s}</span>;

export function ModifyDataProfileWidget() {
  useModel(createModel);
  const rebuild = useProfilePage("modify_data_profile");
  const photoRow = (
    <AuthUserStreamWidget
      builder={() => {
        const photo = currentUserPhoto();
        return (
          <img
            src={photo !== "" ? photo : config().defaultProfileImage}
            alt="La tua foto profilo"
            data-testid="profile-photo"
            style={{
              width: 90,
              height: 160,
              objectFit: "cover",
              border: `2px solid ${PURPLE}`,
              display: "block",
            }}
          />
        );
      }}
    />
  );
  const user = () => currentUserDocument();
  return (
    <EditPageFrame route="modify_data_profile" title="Modifica i tuoi dati">
      <Row testId="row-photo" label={photoRow} onTap={() => pushNamed("newPhotoProfile")} />
      <Row
        testId="row-photo-text"
        label={<span style={text(14, 600, PURPLE)}>Modifica immagine profilo</span>}
        onTap={() => pushNamed("newPhotoProfile")}
      />
      <Row
        testId="row-name"
        label={label("Nome")}
        value={<AuthUserStreamWidget builder={() => `${user()?.nome ?? ""} ${user()?.cognome ?? ""}`} />}
        onTap={() => pushNamed("modify_name")}
      />
      <Row
        testId="row-email"
        label={label("Email")}
        value={currentUserEmail()}
        onTap={() => pushNamed("modify_email")}
      />
      <Row
        testId="row-uni"
        label={label("Università")}
        value={<AuthUserStreamWidget builder={() => user()?.uni || "Aggiungi Uni"} />}
        onTap={() => pushNamed("modify_uni")}
      />
      <Row
        testId="row-bio"
        label={label("Biografia")}
        value={
          <AuthUserStreamWidget builder={() => user()?.bioProfile || "Aggiungi una bio al tuo profilo"} />
        }
        onTap={() => pushNamed("modify_bio")}
      />
      {loggedIn() ? (
        <div style={{ display: "flex", justifyContent: "space-between", padding: "30px 20px 0" }}>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              void openLogOut(rebuild);
            }}
            style={{ ...bare, ...text(15, 600, RED), minHeight: 44 }}
          >
            Esci
          </button>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              void openDeleteAccount(rebuild);
            }}
            style={{ ...bare, ...text(15, 600, RED), minHeight: 44 }}
          >
            Elimina account
          </button>
        </div>
      ) : null}
    </EditPageFrame>
  );
}
