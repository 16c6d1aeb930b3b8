// Marks every friend request addressed to the signed-in user as viewed.
import { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { auth } from "../../platform/auth";
import { doc, getDocs, query, updateDoc, where } from "../../platform/store";

/** One write after the other, in the order read; a failed read or write stops and reaches the caller. */
export async function markFriendRequestsAsViewed(): Promise<void> {
  const user = auth().currentUser();
  if (!user) return;
  const me = doc(UsersRecord.collection(), user.uid);
  const requests = await getDocs(query(FriendsRequestRecord.collection(), where("Requestee", "==", me)));
  for (const request of requests.docs) {
    await updateDoc(request.ref, { viewed: true });
  }
}
