// The name edit page (route "modify_name"): first name and surname, then "Salva".
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame, SaveWhenFilled } from "../components/edit_page_frame";
import { ProfileTextField, SAVE_LOOK_DEBOUNCE_MS } from "../components/profile_text_field";
import { useProfilePage } from "../components/use_profile_page";
import { saveName } from "./modify_name_actions";
import { ModifyNameModel } from "./modify_name_model";

const createModel = () => new ModifyNameModel();

/**
 * The model owns both controllers, so when the user stream runs the builders again they pass the
 * same controllers and typed text is kept. Both fields share one "Salva", which looks active only
 * if both texts were filled at the last redraw.
 */
export function ModifyNameWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("modify_name");
  // The key gives each field its own timer: a keystroke restarts only the timer of its field. With
  // one key for both, typing in "Nome" would keep putting off the redraw that a cleared "Cognome"
  // is waiting for.
  const refreshLater = (key: string) => model.debouncer.run(key, SAVE_LOOK_DEBOUNCE_MS, () => rebuild());
  return (
    <EditPageFrame route="modify_name" title="Modifica nome e cognome">
      <div style={{ padding: "30px 20px", display: "flex", flexDirection: "column", gap: 16 }}>
        <AuthUserStreamWidget
          builder={() => (
            <ProfileTextField
              controller={model.textController1}
              focusNode={model.textFieldFocusNode1}
              hint="Nome"
              onChanged={() => refreshLater("textController1")}
            />
          )}
        />
        <AuthUserStreamWidget
          builder={() => (
            <ProfileTextField
              controller={model.textController2}
              focusNode={model.textFieldFocusNode2}
              hint="Cognome"
              onChanged={() => refreshLater("textController2")}
            />
          )}
        />
        <div style={{ height: 14 }} />
        <SaveWhenFilled filled={model.filled} onTap={() => void saveName(model)} />
      </div>
    </EditPageFrame>
  );
}
