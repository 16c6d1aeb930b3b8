// How the signed-in user stands with another user, as the friendship button shows it.
import type { DocumentReference } from "../../platform/store";
import type { UsersRecord } from "../schema/users_record";

export type FriendshipState = "blocked" | "noLink" | "friends" | "incoming" | "outgoing";

/** Every state, in the order they are tested. */
export const ALL_FRIENDSHIP_STATES: readonly FriendshipState[] = [
  "blocked",
  "noLink",
  "friends",
  "incoming",
  "outgoing",
];

export interface FriendshipFacts {
  /** My "myBlocks" holds them. */
  blocked: boolean;
  /** My "friends" holds their id. */
  friends: boolean;
  /** A request from them to me exists. */
  incoming: boolean;
  /** A request from me to them exists. */
  outgoing: boolean;
}

/**
 * The first state whose condition holds. A copy of the button that does not show a state reads its
 * fact as false: without "friends" a friend with no request is "noLink"; without "incoming" an
 * incoming request alone is "noLink" too.
 */
export function friendshipState(
  facts: FriendshipFacts,
  shown: readonly FriendshipState[] = ALL_FRIENDSHIP_STATES,
): FriendshipState {
  const blocked = facts.blocked && shown.includes("blocked");
  const friends = facts.friends && shown.includes("friends");
  const incoming = facts.incoming && shown.includes("incoming");
  if (blocked) return "blocked";
  if (!facts.outgoing && !friends && !incoming) return "noLink";
  if (friends) return "friends";
  if (!facts.outgoing) return "incoming";
  return "outgoing";
}

/** The friend test: my "friends" holds their id. */
export function isFriend(me: UsersRecord | null, them: DocumentReference): boolean {
  return (me?.friends ?? []).includes(them.id);
}

/** The block test: my "myBlocks" holds their reference (same document path). */
export function hasBlocked(me: UsersRecord | null, them: DocumentReference): boolean {
  return (me?.myBlocks ?? []).some((r) => r.path === them.path);
}
