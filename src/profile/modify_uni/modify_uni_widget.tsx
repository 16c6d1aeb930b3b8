// The university edit page (route "modify_uni"): one of five universities, or none.
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument } from "../../backend/auth/auth_util";
import { useModel } from "../../pravik/pravik_model";
import { PravikDropDown } from "../../pravik/widgets/pravik_drop_down";
import { EditPageButton, EditPageFrame } from "../components/edit_page_frame";
import { DropDownArrowIcon } from "../components/profile_icons";
import { DARK_GREY, FIELD_OUTLINE, PURPLE, text } from "../components/profile_style";
import { useProfilePage } from "../components/use_profile_page";
import { deleteUni, saveUni } from "./modify_uni_actions";
import { ModifyUniModel, UNIVERSITIES } from "./modify_uni_model";

const createModel = () => new ModifyUniModel();
/**
 * Built once, so the drop-down gets the same object at each render.
 */
const INSET = { start: 16, end: 12, top: 4, bottom: 4 };

/**
 * The stored university is read twice for two purposes: here to decide whether "Elimina" is shown,
 * and in the builder to start the drop-down. Only the builder's first value counts there, as
 * ensureController keeps the controller and the choice it already has.
 */
export function ModifyUniWidget() {
  const model = useModel(createModel);
  const rebuild = useProfilePage("modify_uni");
  // A missing "uni" and an empty one both count as nothing stored. "Elimina" follows this value
  // and not the choice, so choosing "Luiss" without saving does not bring it up.
  const stored = currentUserDocument()?.uni ?? "";
  return (
    <EditPageFrame route="modify_uni" title="Modifica Uni">
      <div
        style={{
          padding: "30px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 20,
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <PravikDropDown<string>
              controller={model.ensureController(currentUserDocument()?.uni ?? "")}
              options={UNIVERSITIES}
              hintText="Seleziona Università"
              onChanged={(value) =>
                rebuild(() => {
                  // saveUni reads selectedUni and not the controller, so without this line a new
                  // choice would be shown but the old value written. With "Luiss" stored and "Tor
                  // Vergata" chosen, "Tor Vergata" is what gets saved.
                  model.selectedUni = value;
                })
              }
              icon={<DropDownArrowIcon color={FIELD_OUTLINE} />}
              width={280}
              height={50}
              fillColor="#000000"
              textStyle={text(14, 500)}
              elevation={2}
              borderWidth={2}
              borderRadius={8}
              borderColor="#ffffff"
              margin={INSET}
            />
          )}
        />
        <EditPageButton label="Salva" testId="save" fill={PURPLE} onTap={() => void saveUni(model)} />
        {stored !== "" ? (
          <EditPageButton label="Elimina" testId="delete" fill={DARK_GREY} onTap={() => void deleteUni()} />
        ) : null}
      </div>
    </EditPageFrame>
  );
}
