// The legacy concerts list's model: the search field's text and focus, and the bar's model.
import { createModel, PravikModel } from "../../pravik/pravik_model";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";
import { BottomNavEventiModel } from "../bottom_nav_eventi/bottom_nav_eventi_model";

export class ConcertiListModel extends PravikModel {
  /** Made by the page's set-up when absent. */
  textController: TextController | null = null;
  textFieldFocusNode: FocusNode | null = null;
  bottomNavEventiModel!: BottomNavEventiModel;

  override initState(): void {
    this.bottomNavEventiModel = createModel(() => new BottomNavEventiModel());
  }

  override dispose(): void {
    this.textFieldFocusNode?.dispose();
    this.textController?.dispose();
    this.bottomNavEventiModel.dispose();
  }
}
