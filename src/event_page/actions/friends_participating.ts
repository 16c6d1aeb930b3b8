// The signed-in user's friends who take part in an event: the participants' references that are also
// among the user's "friends" entries, in the participations' order (a user listed twice stays twice).
import { currentUserUid } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryCollectionOnce } from "../../backend/backend";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { FriendsRecord } from "../../backend/schema/friends_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { type DocumentReference, doc } from "../../platform/store";

/** Signed out it reads nothing: participations are for signed-in users only. Failed reads reach the caller. */
export async function friendsParticipating(
  eventRef: DocumentReference,
  uid: string = loggedIn() ? currentUserUid() : "",
): Promise<DocumentReference[]> {
  if (uid === "") return [];
  const participations = await queryCollectionOnce(
    EventiParticiaptingRecord.collection(eventRef),
    EventiParticiaptingRecord.fromSnapshot,
  );
  return keepFriends(
    participations.map((p) => p.userParticipatingEventRef),
    uid,
  );
}

/**
 * The users among `participants` who are in `uid`'s "friends" entries, in their order (a user listed
 * twice stays twice); reads the friends once. Failed reads reach the caller.
 */
export async function keepFriends(
  participants: readonly (DocumentReference | null | undefined)[],
  uid: string,
): Promise<DocumentReference[]> {
  const friends = await queryCollectionOnce(
    FriendsRecord.collection(doc(UsersRecord.collection(), uid)),
    FriendsRecord.fromSnapshot,
  );
  const friendPaths = new Set<string>();
  for (const f of friends) if (f.userFriendRef) friendPaths.add(f.userFriendRef.path);
  return participants.filter((user): user is DocumentReference => !!user && friendPaths.has(user.path));
}
