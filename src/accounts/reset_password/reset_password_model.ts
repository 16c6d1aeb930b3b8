/*
 * Holds the reset page's field state: the widget calls ensureControllers at each build, and
 * dispose releases whatever was created.
 */
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";

export class ResetPasswordModel extends PravikModel {
  emailAddressTextController: TextController | null = null;
  emailAddressFocusNode: FocusNode | null = null;
  readonly debouncer = new KeyedDebouncer();

  ensureControllers(): void {
    this.emailAddressTextController ??= new TextController();
    this.emailAddressFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    // Pending debounced work is cancelled first, before the controllers go.
    this.debouncer.cancelAll();
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
  }
}
