// What the three request pages share: the live list of requests addressed to me, a row's
// requester, the two row buttons and the "Conferma" step lists.
import { type CSSProperties, useState } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { queryFriendsRequestRecord } from "../../backend/backend";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { logFailure } from "../../platform/runtime/logger";
import { type DocumentReference, orderBy, type Query, query, where } from "../../platform/store";
import { AnimationInfo, AnimationTrigger, createAnimation, scaleEffect } from "../../pravik/animations";
import { useStream } from "../../pravik/pravik_model";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { acceptFriendRequest } from "../actions/friendship_steps";
import { font, PURPLE } from "../components/friends_ui";

/** Which requests a page lists: its own order and filter. */
export type RequestListKind = "newestFirst" | "byId" | "pendingNewestFirst";

/** The query of one page over the requests addressed to `me`. */
export function requestsToMe(kind: RequestListKind, me: DocumentReference): (q: Query) => Query {
  switch (kind) {
    case "newestFirst":
      return (q) => query(q, where("Requestee", "==", me), orderBy("dateSent", "desc"));
    case "byId":
      return (q) => query(q, where("Requestee", "==", me));
    case "pendingNewestFirst":
      return (q) =>
        query(q, where("status", "==", "pending"), where("Requestee", "==", me), orderBy("dateSent", "desc"));
  }
}

/**
 * The live requests addressed to me; undefined until the first answer (and for good when the query
 * fails). Signed out no query opens and the list is empty.
 */
export function useRequestsToMe(kind: RequestListKind): FriendsRequestRecord[] | undefined {
  const me = currentUserReference();
  const list = useStream(
    me ? () => queryFriendsRequestRecord({ queryBuilder: requestsToMe(kind, me) }) : null,
    [me?.path, kind],
  );
  if (!me) return [];
  return list.data;
}

/** "Nome" and "Cognome" as two texts, 5 apart. */
export function TwoNames({ nome, cognome, size }: { nome: string; cognome: string; size: number }) {
  const style: CSSProperties = { ...font(size, 600), overflowWrap: "anywhere" };
  return (
    <>
      <span style={style}>{nome}</span>
      <span style={{ ...style, marginLeft: -5 }}>{cognome}</span>
    </>
  );
}

export interface RequestButtonProps {
  label: "Conferma" | "Elimina";
  onPressed: () => Promise<void>;
  /** Label size: 12 unless a page says otherwise. */
  labelSize?: number;
  /** The busy spinner while the action runs. */
  showLoadingIndicator?: boolean;
}

/**
 * "Conferma" (purple) or "Elimina" (dark grey). A press while its own steps run is ignored, with or
 * without the spinner; a failed step ends them and nothing is shown.
 */
export function RequestButton({
  label,
  onPressed,
  labelSize = 12,
  showLoadingIndicator = false,
}: RequestButtonProps) {
  const guard = useBusyGuard();
  const press = () => guard.run(onPressed).catch(logFailure(`friend request button "${label}"`));
  return (
    <PVButtonWidget
      text={label}
      onPressed={press}
      showLoadingIndicator={showLoadingIndicator}
      options={flatButtonOptions({
        height: 30,
        padding: "0 8px",
        color: label === "Conferma" ? PURPLE : "#1e1e1e",
        labelSize,
      })}
    />
  );
}

/** The pressed-button shrink of a row's button: 1 → 0.95 in 200 ms, started by its action. */
export function usePressAnimation(): AnimationInfo {
  const [animation] = useState(() => {
    const a = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: () => [scaleEffect()],
      applyInitialState: true,
    });
    createAnimation(a);
    return a;
  });
  return animation;
}

/** The shrink and the return, each logged as `step` before it plays; settles once back at rest. */
export async function shrinkAndReturn(animation: AnimationInfo, step: string): Promise<void> {
  logFirebaseEvent(step);
  await animation.controller.forward(0);
  logFirebaseEvent(step);
  await animation.controller.reverse();
}

/** The requester of a request, as a "users" reference; null when the request names none. */
export function requesterOf(request: FriendsRequestRecord): DocumentReference | null {
  return request.requester ?? null;
}

/**
 * "Conferma". "bare" ("friendsRequests", "friendsRequestsAll"): `addFriend` with the requester
 * first, then the request's delete. "full" ("all_friends_requests"): my id first, a haptic, the
 * delete, the "requestAccepted" log and the acceptance push. A refusal by the server keeps the
 * request.
 */
export async function confirmRequest(
  trigger: string,
  request: FriendsRequestRecord,
  steps: "bare" | "full",
): Promise<void> {
  logFirebaseEvent(trigger);
  const requester = requesterOf(request);
  if (!requester) return;
  await acceptFriendRequest({
    them: requester,
    request: request.reference,
    element: "Button",
    addFriendOrder: steps === "bare" ? "requesterFirst" : "acceptorFirst",
    bare: steps === "bare",
    logAfterDelete: steps === "full",
  });
}

/** A flat button's look: no elevation, corner radius 8, a white semi-bold label. */
export function flatButtonOptions(o: { height: number; padding: string; color: string; labelSize: number }) {
  return {
    height: o.height,
    padding: o.padding,
    color: o.color,
    textStyle: { ...font(o.labelSize, 600), color: "#ffffff" },
    elevation: 0,
    borderRadius: 8,
  };
}
