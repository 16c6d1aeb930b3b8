import { PageController } from "../../platform/ui";
import { PravikModel } from "../../pravik/pravik_model";
import { fieldDebounce, TextController } from "../../pravik/widgets/text_controller";

/** A field rebuilds the page this long after its last keystroke. */
export const FIELD_DEBOUNCE_MS = 100;

export class NameLastnamePhotoModel extends PravikModel {
  /** Made at the first build; the page always opens on the name sub-page. */
  pageViewController: PageController | null = null;
  nameTextController: TextController | null = null;
  lastnameTextController: TextController | null = null;
  /** The download URL of the photo uploaded here: the page's only trace of an upload. */
  uploadedFileUrl = "";
  readonly nameDebounce = fieldDebounce(FIELD_DEBOUNCE_MS);
  readonly lastnameDebounce = fieldDebounce(FIELD_DEBOUNCE_MS);

  override initState(): void {
    this.nameTextController = new TextController();
    this.lastnameTextController = new TextController();
  }

  ensurePageViewController(): PageController {
    this.pageViewController ??= new PageController({ initialPage: 0 });
    return this.pageViewController;
  }

  get nome(): string {
    return this.nameTextController?.text ?? "";
  }

  get cognome(): string {
    return this.lastnameTextController?.text ?? "";
  }

  override dispose(): void {
    this.nameDebounce.cancel();
    this.lastnameDebounce.cancel();
    this.nameTextController?.dispose();
    this.lastnameTextController?.dispose();
  }
}
