// The legacy events list's model: the chip selection, the day pager and the bar's model.
import type { PageController } from "../../platform/ui";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import type { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { BottomNavEventiModel } from "../bottom_nav_eventi/bottom_nav_eventi_model";

export class EventiListHomeModel extends PravikModel {
  /** Made by the page's first build. */
  choiceChipsValueController: FormFieldController<string[]> | null = null;
  /** Made by the page's first build, on the first page. */
  pageViewController: PageController | null = null;
  bottomNavEventiModel!: BottomNavEventiModel;

  get choiceChipsValues(): string[] | null {
    return this.choiceChipsValueController?.value ?? null;
  }

  set choiceChipsValues(values: string[] | null) {
    if (!this.choiceChipsValueController) return;
    this.choiceChipsValueController.value = values;
  }

  override initState(): void {
    this.bottomNavEventiModel = createModel(() => new BottomNavEventiModel());
  }

  override dispose(): void {
    this.bottomNavEventiModel.dispose();
  }
}
