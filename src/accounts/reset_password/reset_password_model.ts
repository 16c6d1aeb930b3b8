import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextFieldController } from "../log_in/components/text_field_controller";

export class ResetPasswordModel extends PravikModel {
  emailAddressTextController: TextFieldController | null = null;
  emailAddressFocusNode: FocusNode | null = null;
  readonly debouncer = new KeyedDebouncer();

  ensureControllers(): void {
    this.emailAddressTextController ??= new TextFieldController();
    this.emailAddressFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.debouncer.cancelAll();
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
  }
}
