// The e-mail edit page (route "modify_email"): the address kept in the user's document.
import { useModel } from "../../pravik/pravik_model";
import { EditPageFrame, SaveWhenFilled } from "../components/edit_page_frame";
import { ProfileTextField, SAVE_LOOK_DEBOUNCE_MS } from "../components/profile_text_field";
import { useProfilePage } from "../components/use_profile_page";
import { saveEmail } from "./modify_email_actions";
import { ModifyEmailModel } from "./modify_email_model";

/**
 * Kept at module level, so useModel gets the same function at each render.
 */
const createModel = () => new ModifyEmailModel();

/**
 * A keystroke changes the controller's text at once, but the redraw it asks for waits for the
 * debouncer, so the look of "Salva" lags behind the text. The tap does not rely on that look:
 * saveEmail reads model.filled again, so a field emptied 200 ms before the tap writes nothing.
 */
export function ModifyEmailWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("modify_email");
  return (
    <EditPageFrame route="modify_email" title="Modifica email">
      <div style={{ padding: "30px 20px", display: "flex", flexDirection: "column", gap: 16 }}>
        <ProfileTextField
          controller={model.textController}
          focusNode={model.textFieldFocusNode}
          hint="Email"
          inputMode="email"
          onChanged={() => model.debouncer.run("textController", SAVE_LOOK_DEBOUNCE_MS, () => rebuild())}
        />
        <div style={{ height: 14 }} />
        <SaveWhenFilled filled={model.filled} onTap={() => void saveEmail(model)} />
      </div>
    </EditPageFrame>
  );
}
