// Push dispatch on the hosted services: a new request document in "pv_user_push_notifications" is
// read with the local backend's checks and sent through the hosted messaging service to every
// registered device of its recipients. Devices the service no longer knows are forgotten.
import type { AdminStore } from "../../../docstore/admin";
import { DocumentReference } from "../../../docstore/refs";
import { deleteField, serverTimestamp } from "../../../docstore/transforms";
import { updateWrite } from "../../../docstore/writes";
import { type PushMessage, readRequest } from "../../../server/push/request";
import type { FirestoreTokenRegistry } from "./push_tokens";

/** A message to many devices, as the hosted messaging service takes it (data only). */
export interface MulticastMessage {
  tokens: string[];
  data: Record<string, string>;
  webpush: { headers: Record<string, string> };
}

export interface MulticastResult {
  responses: { success: boolean; error?: { code: string } }[];
}

/** The part of the messaging API in use (`sendEachForMulticast`). */
export interface Messenger {
  sendEachForMulticast(message: MulticastMessage): Promise<MulticastResult>;
}

/** The service takes at most 500 tokens per call. */
const TOKENS_PER_CALL = 500;
/** Kept for a device that is away, as the local backend keeps one: a week. */
const TTL_SECONDS = 7 * 24 * 3600;

const GONE = new Set(["messaging/registration-token-not-registered", "messaging/invalid-registration-token"]);

/**
 * The message's fields as the push data: every value a text. The app's service worker shows the
 * notification from them and hands them to the app as its push message.
 */
export function pushData(message: PushMessage): Record<string, string> {
  return {
    messageId: message.messageId,
    title: message.title,
    text: message.text,
    image: message.image ?? "",
    initialPageName: message.data.initialPageName,
    parameterData: message.data.parameterData,
  };
}

export interface DispatchResult {
  /** Why the request was not sent, or null. */
  refused: string | null;
  sent: number;
  failed: number;
  forgotten: number;
}

async function blocksOf(store: AdminStore, uid: string): Promise<Set<string>> {
  const list = (await store.get(`users/${uid}`))?.data.myBlocks;
  return new Set(
    Array.isArray(list) ? list.filter((r) => r instanceof DocumentReference).map((r) => r.path) : [],
  );
}

/**
 * Whether the sender and a recipient blocked each other either way. The local backend refuses such
 * a request when it is written; the hosted rules cannot look it up, so it is refused here.
 */
async function blockedEitherWay(store: AdminStore, sender: string, recipients: readonly string[]) {
  const mine = await blocksOf(store, sender);
  for (const r of recipients) {
    if (mine.has(`users/${r}`) || (await blocksOf(store, r)).has(`users/${sender}`)) return true;
  }
  return false;
}

export async function dispatchPushRequest(
  store: AdminStore,
  tokens: FirestoreTokenRegistry,
  messenger: Messenger,
  path: string,
  data: Record<string, unknown>,
  /** Counts the devices reached so far, for a caller that must know what a failure left. */
  progress: { sent: number; failed: number } = { sent: 0, failed: 0 },
): Promise<DispatchResult> {
  const read = readRequest(path, data);
  const refused = (reason: string) => ({ refused: reason, sent: 0, failed: 0, forgotten: 0 });
  if (typeof read === "string") return refused(read);
  const sender = (data.sender as DocumentReference).id;
  if (await blockedEitherWay(store, sender, read.recipients)) return refused("blocked");
  const devices = await tokens.tokensOf(read.recipients);
  const result: DispatchResult = { refused: null, sent: 0, failed: 0, forgotten: 0 };
  const gone: string[] = [];
  for (let i = 0; i < devices.length; i += TOKENS_PER_CALL) {
    const chunk = devices.slice(i, i + TOKENS_PER_CALL);
    const answer = await messenger.sendEachForMulticast({
      tokens: chunk.map((d) => d.token),
      data: pushData(read.message),
      webpush: { headers: { Urgency: "high", TTL: String(TTL_SECONDS) } },
    });
    answer.responses.forEach((r, j) => {
      if (r.success) result.sent++;
      else {
        result.failed++;
        if (r.error && GONE.has(r.error.code)) gone.push(chunk[j].path);
      }
    });
    progress.sent = result.sent;
    progress.failed = result.failed;
  }
  await tokens.forget(gone);
  result.forgotten = gone.length;
  return result;
}

/** Key of a request document that a dispatch run has claimed ("sending") or finished ("sent"). */
export const DISPATCH_KEY = "pv_dispatch";

/**
 * Dispatches the request stored at `path`, at most once however often its event is delivered: the
 * run claims the request in a transaction and marks it sent afterwards, and a run that finds it
 * claimed or sent, or gone, sends nothing. A failure before any device got the message gives the
 * claim back and rethrows, so the retried event sends it; a run that dies while sending is not
 * repeated (a push twice is worse than one lost).
 */
export async function dispatchStoredRequest(
  store: AdminStore,
  tokens: FirestoreTokenRegistry,
  messenger: Messenger,
  path: string,
): Promise<DispatchResult | null> {
  const claimed = await store.runTransaction(async (tx) => {
    const doc = await tx.get(path);
    if (!doc || doc.data[DISPATCH_KEY] !== undefined) return null;
    tx.update(path, { [DISPATCH_KEY]: { state: "sending", at: serverTimestamp() } });
    return doc.data;
  });
  if (!claimed) return null;
  const progress = { sent: 0, failed: 0 };
  let result: DispatchResult;
  try {
    result = await dispatchPushRequest(store, tokens, messenger, path, claimed, progress);
  } catch (e) {
    if (progress.sent + progress.failed === 0) {
      await store.commit([updateWrite(path, { [DISPATCH_KEY]: deleteField() })]);
      throw e;
    }
    result = { refused: null, ...progress, forgotten: 0 };
  }
  const { refused, sent, failed } = result;
  await store.commit([
    updateWrite(path, {
      [DISPATCH_KEY]: { state: "sent", at: serverTimestamp(), sent, failed, refused },
    }),
  ]);
  return result;
}
