// The signed-in user's friends who take part in a concert: the participants' references that are also
// among the user's "friends" entries, in the participations' order (a user listed twice stays twice).
import { currentUserUid } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryCollectionOnce } from "../../backend/backend";
import { ConcertiParticipatingRecord } from "../../backend/schema/concerti_participating_record";
import type { DocumentReference } from "../../platform/store";
import { keepFriends } from "./friends_participating";

/** Signed out it reads nothing and gives no one. Failed reads reach the caller. */
export async function friendsParticipatingConcert(
  concertRef: DocumentReference,
  uid: string = loggedIn() ? currentUserUid() : "",
): Promise<DocumentReference[]> {
  if (uid === "") return [];
  const participations = await queryCollectionOnce(
    ConcertiParticipatingRecord.collection(concertRef),
    ConcertiParticipatingRecord.fromSnapshot,
  );
  return keepFriends(
    participations.map((p) => p.participatingConcertiUserRef),
    uid,
  );
}
