// The signed-in user's friends who take part in a concert: the participants' references that are also
// among the user's "friends" entries, in the participations' order (a user listed twice stays twice).
import { currentUserUid } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryCollectionOnce } from "../../backend/backend";
import { ConcertiParticipatingRecord } from "../../backend/schema/concerti_participating_record";
import { FriendsRecord } from "../../backend/schema/friends_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { type DocumentReference, doc } from "../../platform/store";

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
  const friends = await queryCollectionOnce(
    FriendsRecord.collection(doc(UsersRecord.collection(), uid)),
    FriendsRecord.fromSnapshot,
  );
  const friendPaths = new Set(friends.flatMap((f) => (f.userFriendRef ? [f.userFriendRef.path] : [])));
  return participations.flatMap((p) => {
    const user = p.participatingConcertiUserRef;
    return user && friendPaths.has(user.path) ? [user] : [];
  });
}
