// Friendship and block functions. Each acts only for the caller of its token; a friendship is kept
// in two places that must agree: the "friends" uid lists of both users and the
// users/{uid}/friends/{friendUid} documents that the event pages read.
import type { FastifyInstance } from "fastify";
import type { AdminStore, AdminTransaction, DocRecord } from "../../docstore/admin";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { arrayRemove, arrayUnion } from "../../docstore/transforms";
import {
  badRequest,
  bodyObject,
  forbidden,
  HttpError,
  idParam,
  notFound,
  requireCaller,
  sendError,
} from "./http";

export const MAX_SUGGESTIONS = 30;

export interface FriendsOptions {
  /** The app's own account: friend of everyone, never suggested. */
  appAccountUid: string;
}

const userPath = (uid: string) => `users/${uid}`;
const ref = (path: string) => new DocumentReference(path);

function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

function refPaths(v: unknown): string[] {
  return Array.isArray(v)
    ? v.filter((x) => x instanceof DocumentReference).map((r) => (r as DocumentReference).path)
    : [];
}

function blocks(user: DocRecord, other: string): boolean {
  return refPaths(user.data.myBlocks).includes(userPath(other));
}

/** Pending friend requests from either user to the other. */
async function pendingBetween(tx: AdminTransaction, a: string, b: string): Promise<DocRecord[]> {
  const from = (x: string, y: string) =>
    tx.query(
      collectionQuery("friendsRequest", [
        { field: "Requester", op: "==", value: ref(userPath(x)) },
        { field: "Requestee", op: "==", value: ref(userPath(y)) },
        { field: "status", op: "==", value: "pending" },
      ]),
    );
  return [...(await from(a, b)), ...(await from(b, a))];
}

/** The two ids of a friendship call, checked against the caller. */
function pairOf(body: Record<string, unknown>, caller: string): { me: string; other: string } {
  const userId = idParam(body.userId, "userId");
  const friendId = idParam(body.friendId, "friendId");
  if (userId === friendId) throw badRequest("userId and friendId must differ");
  if (caller !== userId && caller !== friendId) throw forbidden("The caller must be one of the two users");
  return { me: caller, other: caller === userId ? friendId : userId };
}

export function registerFriends(app: FastifyInstance, store: AdminStore, options: FriendsOptions): void {
  app.post("/functions/api/addFriend", async (request, reply) => {
    try {
      const caller = await requireCaller(request);
      const { me, other } = pairOf(bodyObject(request), caller);
      await store.runTransaction(async (tx) => {
        const [mine, theirs] = [await tx.get(userPath(me)), await tx.get(userPath(other))];
        if (!mine || !theirs) throw notFound("Both users must exist");
        // A block made after the request still stands between them.
        if (blocks(mine, other) || blocks(theirs, me)) {
          throw forbidden("One of the two users blocked the other");
        }
        // Only the addressee of a pending request accepts it.
        const pending = await tx.query(
          collectionQuery(
            "friendsRequest",
            [
              { field: "Requester", op: "==", value: ref(userPath(other)) },
              { field: "Requestee", op: "==", value: ref(userPath(me)) },
              { field: "status", op: "==", value: "pending" },
            ],
            1,
          ),
        );
        if (pending.length === 0) throw new HttpError(403, "No pending friend request from that user");
        tx.update(userPath(me), { friends: arrayUnion(other) });
        tx.update(userPath(other), { friends: arrayUnion(me) });
        tx.set(`${userPath(me)}/friends/${other}`, { userFriendRef: ref(userPath(other)) });
        tx.set(`${userPath(other)}/friends/${me}`, { userFriendRef: ref(userPath(me)) });
      });
      return { success: true };
    } catch (e) {
      return sendError(reply, e);
    }
  });

  app.post("/functions/api/removeFriend", async (request, reply) => {
    try {
      const caller = await requireCaller(request);
      const { me, other } = pairOf(bodyObject(request), caller);
      await store.runTransaction(async (tx) => {
        const [mine, theirs] = [await tx.get(userPath(me)), await tx.get(userPath(other))];
        if (mine) tx.update(userPath(me), { friends: arrayRemove(other) });
        if (theirs) tx.update(userPath(other), { friends: arrayRemove(me) });
        tx.delete(`${userPath(me)}/friends/${other}`);
        tx.delete(`${userPath(other)}/friends/${me}`);
      });
      return { success: true };
    } catch (e) {
      return sendError(reply, e);
    }
  });

  app.post("/functions/blockUser", async (request, reply) => {
    try {
      const caller = await requireCaller(request);
      const body = bodyObject(request);
      const userId = idParam(body.userId, "userId");
      const blockedUserId = idParam(body.blockedUserId, "blockedUserId");
      if (userId !== caller) throw forbidden("Users can only change their own blocks");
      if (blockedUserId === caller) throw badRequest("Users cannot block themselves");
      const blocked = await store.runTransaction(async (tx) => {
        const me = await tx.get(userPath(caller));
        if (!me) throw notFound("The caller has no profile");
        const target = ref(userPath(blockedUserId));
        const isBlocked = refPaths(me.data.myBlocks).includes(target.path);
        // A block ends the pending requests between the two, either way.
        const pending = isBlocked ? [] : await pendingBetween(tx, caller, blockedUserId);
        tx.update(userPath(caller), { myBlocks: isBlocked ? arrayRemove(target) : arrayUnion(target) });
        for (const r of pending) tx.delete(r.path);
        return !isBlocked;
      });
      return { message: blocked ? "User blocked successfully" : "User unblocked successfully" };
    } catch (e) {
      return sendError(reply, e);
    }
  });

  app.get("/functions/api/friendSuggestions", async (request, reply) => {
    try {
      const caller = await requireCaller(request);
      const userId = idParam((request.query as Record<string, unknown>).userId, "userId");
      if (userId !== caller) throw forbidden("Suggestions are only for the caller");
      return { suggestedFriends: await suggestFriends(store, caller, options.appAccountUid) };
    } catch (e) {
      return sendError(reply, e);
    }
  });
}

/**
 * Friends of friends ranked by how many friends they share with the user, then recent users; never
 * the user, the app's account, a friend, anyone blocked either way or a dismissed suggestion.
 */
export async function suggestFriends(
  store: AdminStore,
  uid: string,
  appAccountUid: string,
): Promise<string[]> {
  const me = await store.get(userPath(uid));
  if (!me) throw notFound("The caller has no profile");
  const friends = new Set(stringList(me.data.friends));
  const excluded = new Set<string>([
    uid,
    appAccountUid,
    ...friends,
    ...stringList(me.data.didntLikeSuggestions),
  ]);
  for (const p of refPaths(me.data.myBlocks)) excluded.add(p.slice("users/".length));

  const users = await store.query(collectionQuery("users"));
  const byId = new Map<string, DocRecord>(users.map((u) => [u.path.slice("users/".length), u]));
  const blocksMe = (u: DocRecord) => refPaths(u.data.myBlocks).includes(userPath(uid));
  const eligible = (id: string) => {
    const u = byId.get(id);
    return !!u && !excluded.has(id) && !blocksMe(u);
  };

  const mutual = new Map<string, number>();
  for (const f of friends) {
    const friend = byId.get(f);
    if (!friend || f === appAccountUid) continue;
    for (const ff of stringList(friend.data.friends)) {
      if (eligible(ff)) mutual.set(ff, (mutual.get(ff) ?? 0) + 1);
    }
  }
  const ranked = [...mutual.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([id]) => id);
  if (ranked.length < MAX_SUGGESTIONS) {
    const createdAt = (u: DocRecord) => {
      const t = u.data.created_time as { toMillis?: () => number } | undefined;
      return typeof t?.toMillis === "function" ? t.toMillis() : 0;
    };
    const taken = new Set(ranked);
    const recent = [...byId.entries()]
      .filter(([id]) => !taken.has(id) && eligible(id))
      .sort((a, b) => createdAt(b[1]) - createdAt(a[1]) || (a[0] < b[0] ? -1 : 1))
      .map(([id]) => id);
    ranked.push(...recent.slice(0, MAX_SUGGESTIONS - ranked.length));
  }
  return ranked.slice(0, MAX_SUGGESTIONS);
}
