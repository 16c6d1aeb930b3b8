import { PVPlace } from "../../pravik/place";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";

/** What an add-place page keeps while it stays on the stack: the picked place and the typed text. */
export abstract class AddPlaceModel extends PravikModel {
  placePickerValue = new PVPlace();
  /** The page's one text field (closing time or name); none on the fountains page. */
  textController: TextController | null = null;
  textFieldFocusNode: FocusNode | null = null;
  bottomNavVortelModel!: BottomNavVortelModel;

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.textController?.dispose();
    this.textFieldFocusNode?.dispose();
    this.bottomNavVortelModel.dispose();
  }
}
