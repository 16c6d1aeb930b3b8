// Blocks or unblocks a user for the signed-in account; the server toggles and keeps "myBlocks".
import { auth } from "../../platform/auth";
import { errorText, logLine } from "../../platform/runtime/logger";
import { postFunction } from "./friend_function";

/** A failure with a message of ours, printed as "Exception: " and the message. */
class Exception extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** True when the function answered 200 with a JSON object; false otherwise. Never fails. */
export async function toggleBlockUser(blockedUserId: string): Promise<boolean> {
  try {
    const user = auth().currentUser();
    if (!user) throw new Exception("User not authenticated.");
    const response = await postFunction("/blockUser", { userId: user.uid, blockedUserId });
    // The reply must be an object whatever its status.
    const reply: unknown = JSON.parse(response.body);
    if (!isObject(reply)) throw new TypeError("The reply is not a JSON object");
    if (response.status === 200) {
      logLine(String(reply.message));
      return true;
    }
    throw new Exception(String(reply.error));
  } catch (e) {
    const text = e instanceof Exception ? `Exception: ${e.message}` : errorText(e);
    logLine(`Error blocking/unblocking user: ${text}`);
    return false;
  }
}
