import { PravikModel } from "../../pravik/pravik_model";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";

export const UNIVERSITIES = ["La Sapienza", "Zive Tre", "Tor Vergata", "Luiss", "La Cattolica"];

export class ModifyUniModel extends PravikModel {
  /** The chosen university; absent until the drop-down is first built. */
  selectedUni: string | null = null;
  selectedUniController: FormFieldController<string> | null = null;

  /** At the drop-down's first build: the stored "uni" (empty when missing), unless one is chosen. */
  ensureController(storedUni: string): FormFieldController<string> {
    this.selectedUni ??= storedUni;
    this.selectedUniController ??= new FormFieldController<string>(this.selectedUni);
    return this.selectedUniController;
  }
}
