// The event search sheet's model: the field's text and focus, released when the sheet closes.
import { PravikModel } from "../../../pravik/pravik_model";
import type { FocusNode, TextController } from "../../../pravik/widgets/text_controller";

export class SearchEventModel extends PravikModel {
  textController: TextController | null = null;
  textFieldFocusNode: FocusNode | null = null;

  override dispose(): void {
    this.textFieldFocusNode?.dispose();
    this.textController?.dispose();
  }
}
