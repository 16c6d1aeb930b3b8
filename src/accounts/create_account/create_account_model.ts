/*
 * Holds the sign-up page's state between rebuilds: the three fields, their visibility flags and
 * the privacy box with its error. The controllers start as null, are made by ensureControllers
 * during the build and are released in dispose.
 */
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, KeyedDebouncer, TextController } from "../../pravik/widgets/text_controller";

export class CreateAccountModel extends PravikModel {
  /** Drives the red look of the privacy row: set by "Crea Account" unticked, cleared by ticking. */
  privacyError = false;
  emailAddressTextController: TextController | null = null;
  emailAddressFocusNode: FocusNode | null = null;
  passwordTextController: TextController | null = null;
  passwordFocusNode: FocusNode | null = null;
  passwordConfirmTextController: TextController | null = null;
  passwordConfirmFocusNode: FocusNode | null = null;
  passwordVisibility = false;
  passwordConfirmVisibility = false;
  /** The privacy box; null until the first build. */
  privacyAccepted: boolean | null = null;
  /**
   * Shared by the three fields, each of which passes a key of its own.
   */
  readonly debouncer = new KeyedDebouncer();

  override initState(): void {
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  /**
   * Creates only what is still null, so calling it on every build keeps the typed text and the
   * focus nodes.
   */
  ensureControllers(): void {
    this.emailAddressTextController ??= new TextController();
    this.emailAddressFocusNode ??= new FocusNode();
    this.passwordTextController ??= new TextController();
    this.passwordFocusNode ??= new FocusNode();
    this.passwordConfirmTextController ??= new TextController();
    this.passwordConfirmFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    // Comes first, so that no pending rebuild is left waiting once the controllers are gone.
    this.debouncer.cancelAll();
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode?.dispose();
    this.passwordTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordConfirmTextController?.dispose();
    this.passwordConfirmFocusNode?.dispose();
  }
}
