// Records one swipe at a secret party. The party's document is its creator's alone, so the client
// never reads it: the like request goes without a name or an end, and the backend fills them in.
import type { DocumentReference } from "../../platform/store";
import { recordSwipe, type SwipeKind } from "./swipe_user";

const SECRET_PARTY_SWIPES: SwipeKind = {
  parent: "secret_parties",
  swipes: "secret_party_swipeActions",
  endpoint: "addUserToSecretLikes",
  readsParent: false,
};

export function swipeSecretUser(
  eventId: string,
  swiperId: string,
  swipedRef: DocumentReference,
  direction: string,
): Promise<boolean> {
  return recordSwipe(SECRET_PARTY_SWIPES, eventId, swiperId, swipedRef, direction);
}
