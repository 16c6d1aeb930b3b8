import { PravikModel } from "../../pravik/pravik_model";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";

export class SegnalazioneModel extends PravikModel {
  /** The installed version; null until the page has read it. */
  version: string | null = null;
  versionResult: string | null = null;
  textFocusNode: FocusNode | null = null;
  textTextController: TextController | null = null;
  uploadedFileUrl = "";

  override dispose(): void {
    this.textFocusNode?.dispose();
    this.textTextController?.dispose();
  }
}
