import { NEVER, type Observable, of } from "rxjs";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import type { FriendshipState } from "../../backend/friendship/friendship_state";
import { PhotosEventRecord } from "../../backend/schema/photos_event_record";
import { UsersRecord } from "../../backend/schema/users_record";
import type { FriendshipTap } from "../../friends/components/friendship_button/friendship_button_widget";
import type { DocumentReference } from "../../platform/store";

/** The photo, live; without a reference nothing is read and the page keeps its loading page. */
export function photoDocument(photoRef: DocumentReference | null): Observable<PhotosEventRecord> {
  return photoRef ? PhotosEventRecord.getDocument(photoRef, () => {}) : NEVER;
}

/** A recognised user's document; only signed-in users may read other users' documents. */
export function photoUser(userRef: DocumentReference): Observable<UsersRecord | null> {
  if (!loggedIn()) return of(null);
  return UsersRecord.getDocument(userRef, () => {});
}

/** The friendship control of this page has no block state. */
export const PHOTO_FRIENDSHIP_STATES: readonly FriendshipState[] = [
  "noLink",
  "friends",
  "incoming",
  "outgoing",
];

export const PHOTO_FRIENDSHIP_TAPS: Partial<Record<FriendshipState, FriendshipTap>> = {
  noLink: { trigger: "PHOTO_Container_richiedi_ON_TAP", element: "Container" },
  incoming: { trigger: "PHOTO_Container_accetta_ON_TAP", element: "Container" },
  friends: { trigger: "PHOTO_Button_amici_ON_TAP", element: "Button" },
  outgoing: { trigger: "PHOTO_Button_inviata_ON_TAP", element: "Button" },
};
