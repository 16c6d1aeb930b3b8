// The signed-in user's matches that still count: those whose event has not ended yet.
import { MatchesRecord } from "../../backend/schema/matches_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { logError, logLine } from "../../platform/runtime/logger";
import { doc, getDocs, query, where } from "../../platform/store";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

/**
 * One read of the user's matches, kept in the read's order when "eventEndTime" is set and after
 * now. Never fails: any error (also a stored end that is not a date-time) gives an empty list.
 */
export async function getActiveMatches(userId: string): Promise<MatchesRecord[]> {
  try {
    const now = getCurrentTimestamp().getTime();
    const me = doc(UsersRecord.collection(), userId);
    const snapshot = await getDocs(query(MatchesRecord.collection(), where("users", "array-contains", me)));
    const records = snapshot.docs.map((d) => MatchesRecord.fromSnapshot(d));
    logLine(`active matches: [${records.map(String).join(", ")}]`);
    return records.filter((m) => (m.eventEndTime?.getTime() ?? now) > now);
  } catch (e) {
    logError("Error fetching active matches: ", e);
    return [];
  }
}
