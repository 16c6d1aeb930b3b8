// A push request document as the dispatcher reads it: who sends it, to whom, and what it says.
// The access rules read requests the same way, so a request that would not be sent is not stored.
import { isValidDocId } from "../../docstore/path";
import { DocumentReference } from "../../docstore/refs";

export const REQUESTS = "pv_user_push_notifications";
/** The pages a push may open. */
export const PUSH_PAGES = new Set(["friendsRequests", "main_matches_page", "Profilo"]);
export const MAX_RECIPIENTS = 50;
export const MAX_TITLE = 200;
export const MAX_TEXT = 1000;
export const MAX_URL = 2048;
export const MAX_PARAMETER_DATA = 4096;

export interface PushMessage {
  messageId: string;
  title: string;
  text: string;
  image: string | null;
  data: { initialPageName: string; parameterData: string };
}

/** An image the device may load: an http(s) address or a path on this origin (or none at all). */
export function imageAddress(text: string): boolean {
  if (text === "") return true;
  if (text.startsWith("/")) return !text.startsWith("//") && !text.startsWith("/\\");
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** Reads a request document; the reason when it cannot be sent. */
export function readRequest(
  path: string,
  data: Record<string, unknown>,
): { message: PushMessage; recipients: string[] } | string {
  const sender = data.sender;
  if (!(sender instanceof DocumentReference) || !sender.path.startsWith("users/")) return "no sender";
  const title = data.notification_title;
  const text = data.notification_text;
  if (typeof title !== "string" || title === "" || title.length > MAX_TITLE) return "bad title";
  if (typeof text !== "string" || text === "" || text.length > MAX_TEXT) return "bad text";
  const image = data.notification_image_url;
  if (image !== undefined && (typeof image !== "string" || image.length > MAX_URL || !imageAddress(image)))
    return "bad image";
  const page = data.initial_page_name;
  if (typeof page !== "string" || !PUSH_PAGES.has(page)) return "unknown page";
  const parameterData = data.parameter_data ?? "{}";
  if (typeof parameterData !== "string" || parameterData.length > MAX_PARAMETER_DATA) return "bad parameters";
  try {
    const parsed = JSON.parse(parameterData);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return "bad parameters";
  } catch {
    return "bad parameters";
  }
  const refs = data.user_refs;
  if (typeof refs !== "string") return "no recipients";
  const recipients = [
    ...new Set(
      refs
        .split(",")
        .map((p) => p.trim())
        .filter((p) => p.startsWith("users/") && isValidDocId(p.slice(6)))
        .map((p) => p.slice(6)),
    ),
  ];
  if (recipients.length === 0) return "no recipients";
  if (recipients.length > MAX_RECIPIENTS) return "too many recipients";
  return {
    message: {
      messageId: path.slice(REQUESTS.length + 1),
      title,
      text,
      image: typeof image === "string" && image !== "" ? image : null,
      data: { initialPageName: page, parameterData },
    },
    recipients,
  };
}
