import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextFieldController } from "./components/text_field_controller";

export class LogInModel extends PravikModel {
  emailAddressTextController: TextFieldController | null = null;
  emailAddressFocusNode: FocusNode | null = null;
  passwordTextController: TextFieldController | null = null;
  passwordFocusNode: FocusNode | null = null;
  passwordVisibility = false;
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.passwordVisibility = false;
  }

  /** Creates the fields' controllers and focus nodes the model lacks. */
  ensureControllers(): void {
    this.emailAddressTextController ??= new TextFieldController();
    this.emailAddressFocusNode ??= new FocusNode();
    this.passwordTextController ??= new TextFieldController();
    this.passwordFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.debouncer.cancelAll();
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
    this.passwordTextController?.dispose();
    this.passwordFocusNode?.dispose();
  }
}
