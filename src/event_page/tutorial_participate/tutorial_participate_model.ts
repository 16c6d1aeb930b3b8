import { PageController } from "../../platform/ui";
import { PravikModel } from "../../pravik/pravik_model";
import { currentPageOf } from "../components/event_info_pieces";

export class TutorialParticipateModel extends PravikModel {
  pageViewController: PageController | null = null;

  get pageViewCurrentIndex(): number {
    return currentPageOf(this.pageViewController);
  }

  /** The controller, made on the first slide at the first build. */
  controller(): PageController {
    this.pageViewController ??= new PageController({ initialPage: 0 });
    return this.pageViewController;
  }
}
