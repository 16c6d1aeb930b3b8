import { currentUserDocument } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";
import { limitBio } from "../components/profile_text_field";

export class ModifyBioModel extends PravikModel {
  textController!: TextController;
  readonly textFieldFocusNode = new FocusNode();
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.textController = new TextController(limitBio(currentUserDocument()?.bioProfile ?? ""));
  }

  override dispose(): void {
    this.debouncer.cancelAll();
    this.textController.dispose();
    this.textFieldFocusNode.dispose();
  }
}
