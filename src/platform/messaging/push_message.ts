// Reading push messages that reach the app from outside: the local backend's channel, the hosted
// messaging service's web-push payload, and what the app's service worker posts to its pages.
// Nothing here imports anything, so the service worker's push script can use it as it is.
import type { PushMessage } from "./index";

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A message in the app's own shape ({messageId, title, text, image, data}); null when it is not one. */
export function readPushMessage(raw: unknown): PushMessage | null {
  const m = record(raw);
  if (!m) return null;
  return {
    messageId: typeof m.messageId === "string" ? m.messageId : null,
    title: text(m.title),
    text: text(m.text),
    image: typeof m.image === "string" && m.image !== "" ? m.image : null,
    data: { ...(record(m.data) ?? {}) },
  };
}

/**
 * A web push of the hosted messaging service: {"notification": {title, body, image}, "data": {…},
 * "fcmMessageId": …}. Data-only messages may carry the texts among the data. Null when there is
 * nothing to show.
 */
export function readHostedPush(raw: unknown): PushMessage | null {
  const m = record(raw);
  if (!m) return null;
  const notification = record(m.notification) ?? {};
  // The functions send data-only messages: the texts travel among the data, the body as "text".
  const {
    title: dataTitle,
    body: dataBody,
    text: dataText,
    image: dataImage,
    messageId: dataId,
    ...data
  } = record(m.data) ?? {};
  const title = text(notification.title) || text(dataTitle);
  const body = text(notification.body) || text(dataBody) || text(dataText);
  if (!title && !body) return null;
  const image = text(notification.image) || text(dataImage);
  const id = m.fcmMessageId ?? m.messageId ?? dataId;
  return {
    messageId: typeof id === "string" && id !== "" ? id : null,
    title,
    text: body,
    image: image || null,
    data,
  };
}

/** The kind of the posts between the service worker and the app's pages. */
export const PUSH_POST_TYPE = "vortel-push";

/** A push delivered while a page was visible, or a notification tapped while a page was open. */
export interface PushPost {
  type: typeof PUSH_POST_TYPE;
  kind: "received" | "opened";
  message: PushMessage;
}

export function readPushPost(raw: unknown): { kind: PushPost["kind"]; message: PushMessage } | null {
  const p = record(raw);
  if (!p || p.type !== PUSH_POST_TYPE || (p.kind !== "received" && p.kind !== "opened")) return null;
  const message = readPushMessage(p.message);
  return message ? { kind: p.kind, message } : null;
}

/** Where the worker leaves the tapped message for the page it opens (the page takes it at start). */
export const OPENED_CACHE = "vortel-push";
export const OPENED_KEY = "/vortel-push/opened";
/** A message left longer ago than this did not open the page now starting. */
export const OPENED_MAX_AGE_MS = 60_000;
