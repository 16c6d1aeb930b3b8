// Adds the user to "viewedBy" of each of their matches that lacks them, in one batch.
import { MatchesRecord } from "../../backend/schema/matches_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { logError, logLine } from "../../platform/runtime/logger";
import {
  arrayUnion,
  DocumentReference,
  doc,
  getDocs,
  query,
  store,
  where,
  writeBatch,
} from "../../platform/store";

/** Ended matches are marked too. Never fails: an error is printed and nothing is written. */
export async function markAllMatchesAsViewed(userId: string): Promise<void> {
  try {
    const me = doc(UsersRecord.collection(), userId);
    const snapshot = await getDocs(query(MatchesRecord.collection(), where("users", "array-contains", me)));
    const batch = writeBatch(store());
    for (const match of snapshot.docs) {
      const viewedBy: unknown = match.data().viewedBy;
      const seen = Array.isArray(viewedBy)
        ? viewedBy.some((r) => r instanceof DocumentReference && r.path === me.path)
        : false;
      // The union keeps an entry the other user adds meanwhile.
      if (!seen) batch.update(match.ref, { viewedBy: arrayUnion(me) });
    }
    await batch.commit();
    logLine("All matches marked as viewed successfully.");
  } catch (e) {
    logError("Error marking matches as viewed: ", e);
  }
}
