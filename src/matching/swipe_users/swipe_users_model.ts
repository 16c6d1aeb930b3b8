/*
 * Deck state of one swipe page: swipeCards keeps its length while remainingCards falls, so card
 * indexes stay valid during swiping.
 */
import type { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { PravikModel } from "../../pravik/pravik_model";
import { PravikSwipeableStackController } from "../../pravik/widgets/pravik_swipeable_stack";

export class SwipeUsersModel extends PravikModel {
  swipeCards: SwipeStruct[] = [];
  isLoading = true;
  remainingCards = 0;
  swipeableStackController = new PravikSwipeableStackController();
}
