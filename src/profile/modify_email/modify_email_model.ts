/*
 * Holds the text, focus node and timers of the e-mail edit page. The text starts from the
 * signed-in user's address in initState, and dispose cancels the waiting timers first, so none
 * fires for a page that is gone.
 */
import { currentUserEmail } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";

export class ModifyEmailModel extends PravikModel {
  textController!: TextController;
  readonly textFieldFocusNode = new FocusNode();
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.textController = new TextController(currentUserEmail());
  }

  get filled(): boolean {
    return this.textController.text !== "";
  }

  override dispose(): void {
    this.debouncer.cancelAll();
    this.textController.dispose();
    this.textFieldFocusNode.dispose();
  }
}
