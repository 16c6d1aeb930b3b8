// Makes two users friends through the friend function; the callers delete the request themselves.
import { logLine } from "../../platform/runtime/logger";
import { postFunction } from "./friend_function";

/**
 * True only when the function answered 200. Any other answer is printed and gives false; a
 * transport failure (or no token) rejects, so the calling chain stops at this step.
 */
export async function addFriend(userId: string, friendId: string): Promise<boolean> {
  const response = await postFunction("/api/addFriend", { userId, friendId });
  if (response.status === 200) {
    logLine("Friend added successfully.");
    return true;
  }
  logLine(`Error adding friend: ${response.body}`);
  return false;
}
