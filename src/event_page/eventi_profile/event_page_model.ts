// The state both event pages keep: the description fold, the friends who take part, the two-page
// view's controller and the last share link.
import type { DocumentReference } from "../../platform/store";
import type { PageController } from "../../platform/ui";
import { PravikModel } from "../../pravik/pravik_model";
import { currentPageOf } from "../components/event_info_pieces";

export abstract class EventPageModel extends PravikModel {
  descriptionExpanded = false;
  participatingFriends: DocumentReference[] = [];
  /** Made by the first build, on page 0. */
  pageViewController: PageController | null = null;
  currentPageLink = "";

  get pageViewCurrentIndex(): number {
    return currentPageOf(this.pageViewController);
  }
}
