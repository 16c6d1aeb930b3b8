// One photo of an event (route "photo") on a black page. A tap on the photo or the page shows or
// hides the overlay: the top bar (back, "Foto", download) and the panel of the users recognised in
// the photo, each with a friendship control, and the report "Non sono presente nella foto".
import type { CSSProperties } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import type { PhotosEventRecord } from "../../backend/schema/photos_event_record";
import { FriendshipButton } from "../../friends/components/friendship_button/friendship_button_widget";
import type { DocumentReference } from "../../platform/store";
import { pushNamed, safePop } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { showDownloadPhoto } from "../components/download_photo/download_photo_widget";
import { showNotMeInPhoto } from "../components/not_me_in_photo/not_me_in_photo_widget";
import { BackChevronIcon, BlockIcon, DownloadIcon } from "../components/profile_icons";
import { bare, PURPLE, tappable, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { PHOTO_FRIENDSHIP_STATES, PHOTO_FRIENDSHIP_TAPS, photoDocument, photoUser } from "./photo_actions";
import { PhotoModel } from "./photo_model";

const createModel = () => new PhotoModel();
const DARK_RED = "#94040d";
const LIGHT = "#f1f4f8";

const iconButton: CSSProperties = {
  ...bare,
  width: 44,
  height: 44,
  display: "grid",
  placeItems: "center",
};

function openProfile(userRef: DocumentReference): void {
  logTrigger("PHOTO", "Row_user", "ON_TAP");
  logStep("Row", "navigate_to");
  pushNamed("userProfileSearched", {
    queryParameters: { userRef: serializeParam(userRef, ParamType.DocumentReference) ?? "" },
  });
}

function UserRow({ userRef, rebuild }: { userRef: DocumentReference; rebuild: () => void }) {
  const me = currentUserReference();
  const own = me !== null && me.path === userRef.path;
  const user = useStream(() => photoUser(userRef), [userRef.path]);
  const requests = useFriendRequests(me, userRef, { outgoing: !own });
  if (!user.hasData) {
    return (
      <div
        data-testid="photo-user-row"
        data-state="loading"
        style={{ display: "grid", placeItems: "center", height: 50 }}
      >
        <PravikSpinner />
      </div>
    );
  }
  const name = own ? "Tu" : `${user.data?.nome ?? ""} ${user.data?.cognome ?? ""}`;
  const photo = user.data?.photoUrl ?? "";
  return (
    <div data-testid="photo-user-row" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          openProfile(userRef);
        }}
        style={{
          ...bare,
          display: "flex",
          alignItems: "center",
          gap: 12,
          flex: 1,
          minWidth: 0,
          textAlign: "start",
        }}
      >
        {photo !== "" ? (
          <img
            src={photo}
            alt=""
            style={{ width: 50, height: 50, borderRadius: "50%", objectFit: "cover", flex: "none" }}
          />
        ) : (
          <span style={{ width: 50, height: 50, borderRadius: "50%", background: "#57636c", flex: "none" }} />
        )}
        <span
          data-testid="photo-user-name"
          style={{
            ...text(15, 600, "#000000"),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
      </button>
      {own ? null : (
        <AuthUserStreamWidget
          builder={() => (
            <FriendshipButton
              them={userRef}
              requests={requests}
              rebuild={rebuild}
              states={PHOTO_FRIENDSHIP_STATES}
              taps={PHOTO_FRIENDSHIP_TAPS}
              requestsSent={{ type: "photo" }}
              addFriendOrder="acceptorFirst"
              look="fitLabel"
            />
          )}
        />
      )}
    </div>
  );
}

function Overlay({
  photo,
  photoRef,
  eventRef,
  rebuild,
}: {
  photo: PhotosEventRecord;
  photoRef: DocumentReference;
  eventRef: DocumentReference | null;
  rebuild: () => void;
}) {
  return (
    <>
      <header
        data-testid="photo-top-bar"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 105,
          background: LIGHT,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
          padding: "0 8px 8px",
          boxSizing: "border-box",
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          onClick={() => {
            logTrigger("PHOTO", "Icon_back", "ON_TAP");
            logStep("Icon", "navigate_back");
            safePop();
          }}
          style={iconButton}
        >
          <BackChevronIcon color="#000000" />
        </button>
        <h1 style={{ ...text(16, 700, "#000000"), lineHeight: "44px" }}>Foto</h1>
        <button
          type="button"
          aria-label="Scarica"
          data-testid="photo-download"
          onClick={() => {
            logTrigger("PHOTO", "Icon_download", "ON_TAP");
            logStep("Icon", "bottom_sheet");
            void showDownloadPhoto(photo.image).then(rebuild);
          }}
          style={iconButton}
        >
          <DownloadIcon color={PURPLE} />
        </button>
      </header>
      <section
        data-testid="photo-panel"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "40%",
          background: LIGHT,
          borderRadius: "16px 16px 0 0",
          display: "flex",
          flexDirection: "column",
          padding: "10px 16px 0",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            width: 50,
            height: 4,
            borderRadius: 2,
            background: "#b0b0b0",
            margin: "0 auto 12px",
            flex: "none",
          }}
        />
        <div style={{ overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column", gap: 10 }}>
          {photo.usersInPhotos.map((u, i) => (
            // The same user may be listed twice; the position keeps the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the stored list
            <UserRow key={`${u.path}#${i}`} userRef={u} rebuild={rebuild} />
          ))}
        </div>
        <button
          type="button"
          data-testid="not-me-in-photo"
          onClick={() => {
            logTrigger("PHOTO", "Row_not_me", "ON_TAP");
            logStep("Row", "bottom_sheet");
            if (eventRef) void showNotMeInPhoto(photoRef, eventRef).then(rebuild);
          }}
          style={{
            ...bare,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            margin: "20px 0 calc(50px + env(safe-area-inset-bottom))",
            minHeight: 44,
            flex: "none",
            ...text(15, 600, DARK_RED),
          }}
        >
          <BlockIcon color={DARK_RED} />
          Non sono presente nella foto
        </button>
      </section>
    </>
  );
}

export function PhotoWidget({
  photoRef = null,
  eventRef = null,
}: {
  photoRef?: DocumentReference | null;
  eventRef?: DocumentReference | null;
}) {
  const model = useModel(createModel);
  const rebuild = useProfilePage("photo", { lock: false });
  const photo = useStream(() => photoDocument(photoRef), [photoRef?.path ?? ""]);

  if (!photoRef || !photo.hasData || !photo.data) {
    return (
      <main
        data-route="photo"
        style={{ height: "100%", background: "#ffffff", display: "grid", placeItems: "center" }}
      >
        <PravikSpinner />
      </main>
    );
  }
  const toggle = () => {
    logTrigger("PHOTO", "Page", "ON_TAP");
    logStep("Page", "update_page_state");
    model.overlayVisible = !model.overlayVisible;
    rebuild();
  };
  return (
    <main
      data-route="photo"
      data-overlay={model.overlayVisible ? "shown" : "hidden"}
      onClick={toggle}
      style={{
        ...tappable,
        position: "relative",
        height: "100%",
        background: "#000000",
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      <img
        data-testid="photo-image"
        src={photo.data.image}
        alt=""
        onClick={(e) => {
          e.stopPropagation();
          toggle();
        }}
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
      />
      {model.overlayVisible ? (
        <Overlay photo={photo.data} photoRef={photoRef} eventRef={eventRef} rebuild={rebuild} />
      ) : null}
    </main>
  );
}
