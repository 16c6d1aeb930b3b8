// The two match filters as the filter pages hold them: one chips controller per group, read and
// set through the first selected label.
import { PravikModel } from "../../pravik/pravik_model";
import type { FormFieldController } from "../../pravik/widgets/form_field_controller";

export abstract class SexFilterModel extends PravikModel {
  choiceChipsValueController1: FormFieldController<string[]> | null = null;
  choiceChipsValueController2: FormFieldController<string[]> | null = null;

  get choiceChipsValue1(): string | null {
    return this.choiceChipsValueController1?.value?.[0] ?? null;
  }
  set choiceChipsValue1(v: string | null) {
    if (this.choiceChipsValueController1) this.choiceChipsValueController1.value = v === null ? [] : [v];
  }

  get choiceChipsValue2(): string | null {
    return this.choiceChipsValueController2?.value?.[0] ?? null;
  }
  set choiceChipsValue2(v: string | null) {
    if (this.choiceChipsValueController2) this.choiceChipsValueController2.value = v === null ? [] : [v];
  }

  /** Both filters chosen (a value counts only when it is not the empty text). */
  get bothChosen(): boolean {
    return !!this.choiceChipsValue1 && !!this.choiceChipsValue2;
  }
}
