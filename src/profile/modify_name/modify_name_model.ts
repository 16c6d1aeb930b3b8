import { currentUserDocument } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";

export class ModifyNameModel extends PravikModel {
  textController1!: TextController;
  textController2!: TextController;
  readonly textFieldFocusNode1 = new FocusNode();
  readonly textFieldFocusNode2 = new FocusNode();
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    // Taken once: later changes of the document never overwrite what the user types.
    const user = currentUserDocument();
    this.textController1 = new TextController(user?.nome ?? "");
    this.textController2 = new TextController(user?.cognome ?? "");
  }

  /** Whether both texts are there now (spaces count as text). */
  get filled(): boolean {
    return this.textController1.text !== "" && this.textController2.text !== "";
  }

  override dispose(): void {
    this.debouncer.cancelAll();
    this.textController1.dispose();
    this.textController2.dispose();
    this.textFieldFocusNode1.dispose();
    this.textFieldFocusNode2.dispose();
  }
}
