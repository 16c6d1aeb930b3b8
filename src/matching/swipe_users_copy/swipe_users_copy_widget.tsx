// The swipe deck in the secret parties' look (route "swipe_usersCopy"): the event's participants,
// with the swipes recorded under the secret party of the same id.
import { SwipeScreen, type SwipeUsersProps } from "../swipe_users/swipe_users_widget";
import { secretPartySwipePage } from "../swipe_users/swipe_variant";
import { SwipeUsersCopyModel } from "./swipe_users_copy_model";

export function SwipeUsersCopyWidget(props: SwipeUsersProps) {
  return <SwipeScreen variant={secretPartySwipePage} model={SwipeUsersCopyModel} {...props} />;
}
