// The two live friend-request queries between me and one other user, single record each.
import { useEffect, useState } from "react";
import { type DocumentReference, query, where } from "../../platform/store";
import { queryFriendsRequestRecord } from "../backend";
import type { FriendsRequestRecord } from "../schema/friends_request_record";

/** A request between the pair; undefined until its query has delivered, null when there is none. */
export type RequestSlot = FriendsRequestRecord | null | undefined;

export interface FriendRequests {
  /** From them to me. */
  incoming: RequestSlot;
  /** From me to them. */
  outgoing: RequestSlot;
}

export interface FriendRequestsOptions {
  /** Open the incoming query (default true); a query not opened reads as no request. */
  incoming?: boolean;
  /** Open the outgoing query (default true). */
  outgoing?: boolean;
}

function useRequest(
  requester: DocumentReference | null,
  requestee: DocumentReference | null,
  open: boolean,
): RequestSlot {
  const key = open && requester && requestee ? `${requester.path}>${requestee.path}` : null;
  const [slot, setSlot] = useState<{ key: string | null; value: RequestSlot }>({ key: null, value: null });
  // The references are read through the key: the same pair keeps its subscription.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the pair's paths
  useEffect(() => {
    if (!key || !requester || !requestee) return;
    const sub = queryFriendsRequestRecord({
      queryBuilder: (q) => query(q, where("Requester", "==", requester), where("Requestee", "==", requestee)),
      singleRecord: true,
    }).subscribe((list) => setSlot({ key, value: list[0] ?? null }));
    return () => sub.unsubscribe();
  }, [key]);
  if (!key) return null;
  // A new pair (or a query opened again) waits for its own first answer.
  return slot.key === key ? slot.value : undefined;
}

/**
 * The requests between `me` and `them`. Without `me` (signed out) no query opens and both stay
 * undefined, so a button shows its spinner and nothing that needs a user is asked for.
 */
export function useFriendRequests(
  me: DocumentReference | null,
  them: DocumentReference | null,
  options: FriendRequestsOptions = {},
): FriendRequests {
  const signedIn = me !== null && them !== null;
  const incoming = useRequest(them, me, options.incoming ?? true);
  const outgoing = useRequest(me, them, options.outgoing ?? true);
  if (!signedIn) return { incoming: undefined, outgoing: undefined };
  return { incoming, outgoing };
}
