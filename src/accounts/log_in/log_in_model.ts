/*
 * Keeps what the sign-in page needs between rebuilds: the texts and focus of both fields, the
 * state of the eye and the pending debounces. The page calls ensureControllers on each render,
 * before it reads the controllers.
 */
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";

export class LogInModel extends PravikModel {
  emailAddressTextController: TextController | null = null;
  emailAddressFocusNode: FocusNode | null = null;
  passwordTextController: TextController | null = null;
  passwordFocusNode: FocusNode | null = null;
  passwordVisibility = false;
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.passwordVisibility = false;
  }

  /** Creates the fields' controllers and focus nodes the model lacks. */
  ensureControllers(): void {
    // Creates only what is null, so repeated calls keep the typed text.
    this.emailAddressTextController ??= new TextController();
    this.emailAddressFocusNode ??= new FocusNode();
    this.passwordTextController ??= new TextController();
    this.passwordFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    // Cancelled first, so no pending rebuild fires for a disposed page.
    this.debouncer.cancelAll();
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
    this.passwordTextController?.dispose();
    this.passwordFocusNode?.dispose();
  }
}
