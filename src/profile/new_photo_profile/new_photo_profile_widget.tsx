// The profile photo page (route "newPhotoProfile"): pick and upload a picture, then keep it with
// "Salva" or remove the current one with "Elimina".
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserPhoto } from "../../backend/auth/auth_util";
import { useModel } from "../../pravik/pravik_model";
import { WordInBox } from "../../pravik/widgets/word_in_box";
import { EditPageButton, EditPageFrame } from "../components/edit_page_frame";
import { bare, DARK_GREY, PURPLE, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { choosePhoto, deletePhoto, saveAndGoBack, saveAndOpenProfile } from "./new_photo_profile_actions";
import { NewPhotoProfileModel } from "./new_photo_profile_model";

const createModel = () => new NewPhotoProfileModel();

const cover = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;

function PhotoFrame({ model, rebuild }: { model: NewPhotoProfileModel; rebuild: () => void }) {
  return (
    <AuthUserStreamWidget
      builder={() => {
        const current = currentUserPhoto();
        return (
          <button
            type="button"
            aria-label="Scegli la foto profilo"
            data-testid="photo-frame"
            onClick={(e) => {
              e.stopPropagation();
              void choosePhoto(model, rebuild);
            }}
            style={{
              ...bare,
              position: "relative",
              display: "block",
              width: "60vw",
              height: "55vh",
              margin: "30px auto 0",
              overflow: "hidden",
              boxSizing: "border-box",
              borderRadius: 8,
              border: `3px solid ${PURPLE}`,
              background: "#000000",
            }}
          >
            {current !== "" ? <img src={current} alt="" data-testid="current-photo" style={cover} /> : null}
            {model.uploadedPhotoUrl !== "" ? (
              <img src={model.uploadedPhotoUrl} alt="" data-testid="uploaded-photo" style={cover} />
            ) : null}
          </button>
        );
      }}
    />
  );
}

/** "Salva": the word opens the profile, the rest of the box goes back. */
function SaveBox({ model }: { model: NewPhotoProfileModel }) {
  return (
    <WordInBox
      word="Salva"
      wordStyle={text(15, 600)}
      boxStyle={{
        width: 315,
        maxWidth: "calc(100% - 40px)",
        height: 50,
        margin: "20px auto 0",
        borderRadius: 8,
        background: PURPLE,
      }}
      testId="save-box"
      wordTestId="save-word"
      onWord={() => void saveAndOpenProfile(model)}
      onBox={() => void saveAndGoBack(model)}
    />
  );
}

export function NewPhotoProfileWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("newPhotoProfile", { lock: false });
  return (
    <EditPageFrame route="newPhotoProfile" title="Modifica foto profilo">
      <PhotoFrame model={model} rebuild={rebuild} />
      <SaveBox model={model} />
      {currentUserPhoto() !== "" ? (
        <div style={{ marginTop: 20 }}>
          <EditPageButton label="Elimina" testId="delete" fill={DARK_GREY} onTap={() => void deletePhoto()} />
        </div>
      ) : null}
    </EditPageFrame>
  );
}
