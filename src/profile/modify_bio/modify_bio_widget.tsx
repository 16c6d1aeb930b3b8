// The bio edit page (route "modify_bio"): up to 150 characters about oneself.
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { useModel } from "../../pravik/pravik_model";
import { EditPageButton, EditPageFrame } from "../components/edit_page_frame";
import { PURPLE } from "../components/profile_style";
import { BioTextField, SAVE_LOOK_DEBOUNCE_MS } from "../components/profile_text_field";
import { useProfilePage } from "../components/use_profile_page";
import { saveBio } from "./modify_bio_actions";
import { ModifyBioModel } from "./modify_bio_model";

const createModel = () => new ModifyBioModel();

export function ModifyBioWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("modify_bio");
  return (
    <EditPageFrame route="modify_bio" title="Modifica la tua bio">
      <div style={{ padding: "30px 20px", display: "flex", flexDirection: "column", gap: 30 }}>
        <AuthUserStreamWidget
          builder={() => (
            <BioTextField
              controller={model.textController}
              focusNode={model.textFieldFocusNode}
              onChanged={() => model.debouncer.run("textController", SAVE_LOOK_DEBOUNCE_MS, () => rebuild())}
            />
          )}
        />
        <EditPageButton label="Salva" testId="save" fill={PURPLE} onTap={() => void saveBio(model)} />
      </div>
    </EditPageFrame>
  );
}
