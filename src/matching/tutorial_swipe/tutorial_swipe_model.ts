import { PageController } from "../../platform/ui";
import { PravikModel } from "../../pravik/pravik_model";

export class TutorialSwipeModel extends PravikModel {
  pageViewController: PageController | null = null;

  get pageViewCurrentIndex(): number {
    const page = this.pageViewController?.page;
    return page === null || page === undefined ? 0 : Math.round(page);
  }

  /** The controller, made on the first page at the first build. */
  controller(): PageController {
    this.pageViewController ??= new PageController({ initialPage: 0 });
    return this.pageViewController;
  }
}
