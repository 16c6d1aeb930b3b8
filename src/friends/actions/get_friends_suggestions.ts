// The users the suggestions function proposes to the signed-in user.
import { queryCollectionOnce, whereIn } from "../../backend/backend";
import { UsersRecord } from "../../backend/schema/users_record";
import { logError, logLine } from "../../platform/runtime/logger";
import { getFunction } from "./friend_function";

/**
 * The suggested users in the order the query returns them; an empty list when there are none or
 * anything fails. Never fails.
 */
export async function getFriendsSuggestions(userId: string): Promise<UsersRecord[]> {
  try {
    const response = await getFunction("/api/friendSuggestions", `?userId=${userId}`);
    if (response.status !== 200) {
      logLine(`Error fetching friend suggestions: ${response.body}`);
      return [];
    }
    const reply = JSON.parse(response.body) as unknown;
    const ids =
      typeof reply === "object" && reply !== null
        ? (reply as Record<string, unknown>).suggestedFriends
        : undefined;
    if (!Array.isArray(ids)) throw new TypeError('"suggestedFriends" is not a list');
    if (ids.length === 0) return [];
    // One read; more ids than one "in" filter takes are split into several.
    return await queryCollectionOnce(UsersRecord.collection(), UsersRecord.fromSnapshot, {
      queryBuilder: (q) => whereIn(q, ids, "uid"),
    });
  } catch (e) {
    logError("Error in getFriendSuggestions: ", e);
    return [];
  }
}
