import { PravikModel } from "../../pravik/pravik_model";
import type { FormFieldController } from "../../pravik/widgets/form_field_controller";

/** The one question of a place report: which of its two chips is chosen. */
export abstract class PlaceReportModel extends PravikModel {
  /** Created by the sheet's first build. */
  choiceChipsValueController: FormFieldController<string[]> | null = null;

  get choiceChipsValue(): string | null {
    return this.choiceChipsValueController?.value?.[0] ?? null;
  }

  set choiceChipsValue(value: string | null) {
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = value ? [value] : [];
  }
}
