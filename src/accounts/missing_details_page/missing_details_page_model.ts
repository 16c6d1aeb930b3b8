import { currentUserDocument } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";
import { fieldDebounce, TextController } from "../../pravik/widgets/text_controller";

/** A field rebuilds the page this long after its last keystroke. */
export const FIELD_DEBOUNCE_MS = 1000;

export class MissingDetailsPageModel extends PravikModel {
  textController1: TextController | null = null;
  textController2: TextController | null = null;
  readonly debounce1 = fieldDebounce(FIELD_DEBOUNCE_MS);
  readonly debounce2 = fieldDebounce(FIELD_DEBOUNCE_MS);

  /** The fields start from the cached user document, as it stands when the page opens. */
  override initState(): void {
    const user = currentUserDocument();
    this.textController1 = new TextController(user?.nome ?? "");
    this.textController2 = new TextController(user?.cognome ?? "");
  }

  get nome(): string {
    return this.textController1?.text ?? "";
  }

  get cognome(): string {
    return this.textController2?.text ?? "";
  }

  override dispose(): void {
    this.debounce1.cancel();
    this.debounce2.cancel();
    this.textController1?.dispose();
    this.textController2?.dispose();
  }
}
