import { PageController } from "../../platform/ui/page_view";
import { PravikModel } from "../../pravik/pravik_model";
import { FocusNode, TextController } from "../../pravik/widgets/text_controller";

export class SecretPartiesHomeModel extends PravikModel {
  /** The three tabs: "Accedi", "Crea", "I tuoi eventi"; the first is selected at first. */
  tabBarController = new PageController({ initialPage: 0 });
  textFieldFocusNode = new FocusNode();
  textController = new TextController();

  override dispose(): void {
    this.textFieldFocusNode.dispose();
    this.textController.dispose();
  }
}
