// The user's own profile tab (route "Profilo"): photo, name, bio, university and friends, with the
// ways to edit them, the settings, the user's events, the contact sync and the invitation share.
import type { CSSProperties } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument, currentUserPhoto } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { config } from "../../platform/config";
import { pushNamed } from "../../pravik/nav/nav";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { useModel, wrapWithModel } from "../../pravik/pravik_model";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { MenuIcon, UniversityIcon } from "../components/profile_icons";
import { bare, FRAME_GREY, PURPLE, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { friendsCountText, inviteFriends, selectProfileTab } from "./profilo_actions";
import { ProfiloModel } from "./profilo_model";

const createModel = () => new ProfiloModel();

const user = () => currentUserDocument();

const purpleBox: CSSProperties = {
  ...bare,
  ...text(14, 600),
  height: 34,
  borderRadius: 8,
  background: PURPLE,
};

function Photo() {
  return (
    <AuthUserStreamWidget
      builder={() => {
        const photo = currentUserPhoto();
        return (
          <button
            type="button"
            aria-label="Foto profilo"
            data-testid="profile-photo"
            onClick={(e) => {
              e.stopPropagation();
              if (loggedIn()) pushNamed("newPhotoProfile");
            }}
            style={{ ...bare, display: "flex", justifyContent: "center", width: "100%" }}
          >
            <span style={{ display: "block", border: `3px solid ${FRAME_GREY}`, borderRadius: 12 }}>
              <img
                src={photo !== "" ? photo : config().defaultProfileImage}
                alt=""
                style={{
                  display: "block",
                  width: "65vw",
                  height: "50vh",
                  objectFit: "cover",
                  borderRadius: 8,
                }}
              />
            </span>
          </button>
        );
      }}
    />
  );
}

const textButton: CSSProperties = { ...bare, maxWidth: "100%", overflowWrap: "anywhere" };

export function ProfiloWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("Profilo", {
    lock: true,
    afterLock: () => {
      selectProfileTab();
      rebuild();
    },
  });
  useRefuseSystemBack();

  const bar = wrapWithModel({
    model: model.bottomNavVortelModel,
    updateCallback: () => rebuild(),
    child: <BottomNavVortelWidget />,
  });
  const signedIn = loggedIn();

  return (
    <main
      data-route="Profilo"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 16,
          padding: "calc(16px + env(safe-area-inset-top)) 20px 16px",
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <button
              type="button"
              data-testid="friends-count"
              onClick={(e) => {
                e.stopPropagation();
                pushNamed("friendsList");
              }}
              style={{ ...bare, ...text(16, 600), minHeight: 44 }}
            >
              {friendsCountText(user()?.friends ?? [])}
            </button>
          )}
        />
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            void inviteFriends();
          }}
          style={{ ...purpleBox, width: 120, height: 32, fontWeight: 500 }}
        >
          Invita amici
        </button>
        <div style={{ flex: 1 }} />
        {signedIn ? (
          <button
            type="button"
            aria-label="Impostazioni"
            onClick={(e) => {
              e.stopPropagation();
              pushNamed("settings");
            }}
            style={{
              ...bare,
              width: 44,
              height: 44,
              display: "grid",
              placeItems: "center",
              color: "#ffffff",
            }}
          >
            <MenuIcon />
          </button>
        ) : null}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Photo />
        {signedIn ? (
          <div
            data-testid="profile-name"
            style={{
              display: "flex",
              justifyContent: "center",
              gap: 8,
              padding: "16px 20px 0",
              ...text(22, 600),
            }}
          >
            <AuthUserStreamWidget builder={() => <span>{user()?.nome ?? ""}</span>} />
            <AuthUserStreamWidget builder={() => <span>{user()?.cognome ?? ""}</span>} />
          </div>
        ) : null}
        <div style={{ display: "flex", justifyContent: "center", padding: "12px 20px 0" }}>
          <AuthUserStreamWidget
            builder={() => {
              const bio = user()?.bioProfile ?? "";
              return (
                <button
                  type="button"
                  data-testid="profile-bio"
                  onClick={(e) => {
                    e.stopPropagation();
                    pushNamed("modify_bio");
                  }}
                  style={{
                    ...textButton,
                    ...text(14, 500, bio !== "" ? "#ffffff" : PURPLE),
                    textAlign: "center",
                  }}
                >
                  {bio !== "" ? bio : "Aggiungi una bio al tuo profilo"}
                </button>
              );
            }}
          />
        </div>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: 6,
            padding: "12px 20px 0",
          }}
        >
          <UniversityIcon color={PURPLE} />
          <AuthUserStreamWidget
            builder={() => {
              const uni = user()?.uni ?? "";
              return (
                <button
                  type="button"
                  data-testid="profile-uni"
                  onClick={(e) => {
                    e.stopPropagation();
                    pushNamed("modify_uni");
                  }}
                  style={{ ...textButton, ...text(14, 600, uni !== "" ? "#ffffff" : PURPLE) }}
                >
                  {uni !== "" ? uni : "Aggiungi Uni"}
                </button>
              );
            }}
          />
        </div>
        <div style={{ display: "flex", gap: 15, padding: "24px 20px 0" }}>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              pushNamed("my_events");
            }}
            style={{ ...purpleBox, flex: 1 }}
          >
            I miei eventi
          </button>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              pushNamed("synchroniseContactsAgain");
            }}
            style={{ ...purpleBox, flex: 1 }}
          >
            Trova amici
          </button>
        </div>
        <div style={{ height: 110 }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{bar}</div>
    </main>
  );
}
