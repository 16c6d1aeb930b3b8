// Ends a friendship through the friend function.
import { logLine } from "../../platform/runtime/logger";
import { postFunction } from "./friend_function";

/** Completes once answered; a refusal is only printed. A transport failure (or no token) rejects. */
export async function removeFriend(userId: string, friendId: string): Promise<void> {
  const response = await postFunction("/api/removeFriend", { userId, friendId });
  if (response.status === 200) logLine("Friend removed successfully.");
  else logLine(`Error removing friend: ${response.body}`);
}
