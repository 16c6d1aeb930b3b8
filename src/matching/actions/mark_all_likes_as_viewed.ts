// Marks the user's unseen likes as viewed, in one batch.
import { LikesRecord } from "../../backend/schema/likes_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { logError, logLine } from "../../platform/runtime/logger";
import { doc, getDocs, query, store, where, writeBatch } from "../../platform/store";

/** A like without "viewed" is not selected. Never fails: an error is printed, nothing is written. */
export async function markAllLikesAsViewed(userId: string): Promise<void> {
  try {
    const likes = LikesRecord.collection(doc(UsersRecord.collection(), userId));
    const snapshot = await getDocs(query(likes, where("viewed", "==", false)));
    const batch = writeBatch(store());
    for (const like of snapshot.docs) batch.update(like.ref, { viewed: true });
    await batch.commit();
    logLine("All likes marked as viewed successfully.");
  } catch (e) {
    logError("Error marking likes as viewed: ", e);
  }
}
