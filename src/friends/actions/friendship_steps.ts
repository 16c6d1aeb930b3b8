// The step lists behind the friendship button's states. Each awaits its steps one by one and logs
// each step's event right before it; a failed step stops the list (the promise rejects).
import { currentUserDocument, currentUserPhoto, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, type StepKind, stepEventName } from "../../backend/firebase_analytics/analytics";
import { triggerPushNotification } from "../../backend/push_notifications/push_requests";
import {
  createFriendsRequestRecordData,
  FriendsRequestRecord,
} from "../../backend/schema/friends_request_record";
import {
  createRequestAcceptedRecordData,
  RequestAcceptedRecord,
} from "../../backend/schema/request_accepted_record";
import { createRequestsSentRecordData, RequestsSentRecord } from "../../backend/schema/requests_sent_record";
import { addDoc, type DocumentReference, deleteDoc } from "../../platform/store";
import { lightImpact } from "../../platform/ui";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { showDeleteFriend } from "../components/delete_friend/delete_friend_widget";
import { showDeleteRequest } from "../components/delete_request/delete_request_widget";
import { addFriend } from "./add_friend";
import { toggleBlockUser } from "./toggle_block_user";

/** What a copy writes to "requestsSent": the page's "type", a "number", or nothing at all. */
export type RequestsSentLog = { type: string } | { number: number } | null;

/** Whose id `addFriend` gets first. */
export type AddFriendOrder = "requesterFirst" | "acceptorFirst";

/** A rebuild the page adds to a step list, logged as `<element>_update_page_state`. */
export type ExtraRebuild = () => void;

function stepLogger(element: string) {
  return (kind: StepKind) => logFirebaseEvent(stepEventName(element, kind));
}

function me(): DocumentReference {
  const ref = currentUserReference();
  if (!ref) throw new Error("No signed-in user");
  return ref;
}

/** "Nome", a blank and "Cognome" of my cached document; a missing part counts as empty. */
function myFullName(): string {
  const d = currentUserDocument();
  return `${d?.nome ?? ""} ${d?.cognome ?? ""}`;
}

export interface SendStepsOptions {
  them: DocumentReference;
  /** The element the step events are named after ("Container" gives "Container_backend_call"). */
  element: string;
  requestsSent: RequestsSentLog;
  /** Runs after the "requestsSent" write, before the push. */
  afterRequestsSent?: ExtraRebuild;
  /** Runs after the push, last. */
  atEnd?: ExtraRebuild;
}

/** A new pending, unviewed request from me to `them`, sent now. */
export async function createFriendRequest(them: DocumentReference): Promise<void> {
  const requester = me();
  await addDoc(
    FriendsRequestRecord.collection(),
    createFriendsRequestRecordData({
      status: "pending",
      dateSent: getCurrentTimestamp(),
      viewed: false,
      requester,
      requestee: them,
    }),
  );
}

/** The send steps: the request, a haptic, the "requestsSent" log, the request push. */
export async function sendFriendRequest(o: SendStepsOptions): Promise<void> {
  const step = stepLogger(o.element);
  step("backend_call");
  await createFriendRequest(o.them);
  step("haptic_feedback");
  lightImpact();
  if (o.requestsSent) {
    step("backend_call");
    await addDoc(RequestsSentRecord.collection(), createRequestsSentRecordData(o.requestsSent));
  }
  if (o.afterRequestsSent) {
    step("update_page_state");
    o.afterRequestsSent();
  }
  step("trigger_push_notification");
  triggerPushNotification({
    notificationTitle: "Richiesta di amicizia",
    notificationText: `${myFullName()} ti ha inviato una richiesta di amicizia`,
    notificationImageUrl: currentUserPhoto(),
    userRefs: [o.them],
    initialPageName: "friendsRequests",
    parameterData: {},
  });
  if (o.atEnd) {
    step("update_page_state");
    o.atEnd();
  }
}

export interface AcceptStepsOptions {
  them: DocumentReference;
  /** The request from them to me. */
  request: DocumentReference;
  element: string;
  addFriendOrder: AddFriendOrder;
  /** Runs after the request is deleted, before the acceptance push. */
  afterDelete?: ExtraRebuild;
  /** Asks for the acceptance push before deleting the request instead of after. */
  pushBeforeDelete?: boolean;
  /** Only `addFriend` and the delete: no haptic, no "requestAccepted" log, no push. */
  bare?: boolean;
  /** Writes the "requestAccepted" log after the delete instead of before it. */
  logAfterDelete?: boolean;
}

/** The push that tells the requester: titled with my first name. */
export function requestAcceptedPush(requester: DocumentReference): void {
  triggerPushNotification({
    notificationTitle: `${currentUserDocument()?.nome ?? ""} ha accettato la tua richiesta di amicizia!`,
    notificationText: "Ora siete amici su Vortel!",
    userRefs: [requester],
    initialPageName: "Profilo",
    parameterData: {},
  });
}

/**
 * The accept steps: `addFriend`, a haptic, the "requestAccepted" log, the request's delete, the
 * acceptance push. Resolves false, right after `addFriend`, when the server refused: the request
 * then stays and nothing more runs.
 */
export async function acceptFriendRequest(o: AcceptStepsOptions): Promise<boolean> {
  const step = stepLogger(o.element);
  const mine = me().id;
  step("custom_action");
  const [userId, friendId] = o.addFriendOrder === "requesterFirst" ? [o.them.id, mine] : [mine, o.them.id];
  if (!(await addFriend(userId, friendId))) return false;
  const full = !o.bare;
  const logAccepted = async () => {
    step("backend_call");
    await addDoc(
      RequestAcceptedRecord.collection(),
      createRequestAcceptedRecordData({ date: getCurrentTimestamp() }),
    );
  };
  if (full) {
    step("haptic_feedback");
    lightImpact();
    if (!o.logAfterDelete) await logAccepted();
  }
  const push = () => {
    if (!full) return;
    step("trigger_push_notification");
    requestAcceptedPush(o.them);
  };
  if (o.pushBeforeDelete) push();
  step("backend_call");
  await deleteDoc(o.request);
  if (full && o.logAfterDelete) await logAccepted();
  if (o.afterDelete) {
    step("update_page_state");
    o.afterDelete();
  }
  if (!o.pushBeforeDelete) push();
  return true;
}

export interface SheetStepsOptions {
  element: string;
  /** Runs when the sheet has closed (the page's rebuild). */
  afterClose?: ExtraRebuild;
}

/** The cancel steps: the sheet that deletes my request to them; settles once it has closed. */
export async function cancelFriendRequest(
  o: SheetStepsOptions & { request: DocumentReference },
): Promise<void> {
  const step = stepLogger(o.element);
  step("bottom_sheet");
  await showDeleteRequest(o.request);
  if (o.afterClose) {
    step("update_page_state");
    o.afterClose();
  }
}

/** The unfriend steps: the sheet that ends the friendship; settles once it has closed. */
export async function unfriend(o: SheetStepsOptions & { them: DocumentReference }): Promise<void> {
  const step = stepLogger(o.element);
  step("bottom_sheet");
  await showDeleteFriend(o.them);
  if (o.afterClose) {
    step("update_page_state");
    o.afterClose();
  }
}

export interface BlockStepsOptions {
  them: DocumentReference;
  element: string;
  /** Runs first, before the toggle. */
  beforeToggle?: ExtraRebuild;
}

/** The block toggle: the block function (its result unused), then a haptic. */
export async function toggleBlock(o: BlockStepsOptions): Promise<void> {
  const step = stepLogger(o.element);
  if (o.beforeToggle) {
    step("update_page_state");
    o.beforeToggle();
  }
  step("custom_action");
  await toggleBlockUser(o.them.id);
  step("haptic_feedback");
  lightImpact();
}
