import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { type FocusNode, KeyedDebouncer, type TextController } from "../../pravik/widgets/text_controller";

export class SearchPageModel extends PravikModel {
  bottomNavVortelModel!: BottomNavVortelModel;
  textController: TextController | null = null;
  textFieldFocusNode: FocusNode | null = null;
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
    this.debouncer.cancelAll();
    this.textFieldFocusNode?.dispose();
    this.textController?.dispose();
  }
}
