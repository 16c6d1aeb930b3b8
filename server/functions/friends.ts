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
 * the user, the app's account, a friend, anyone blocked either way or a dismissed suggestion. At
 * most MAX_SUGGESTIONS, the page the app shows. It reads the user's friends' documents, the
 * candidates it takes and a page of recent users: its cost follows the user's friends, not the
 * number of users.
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
  const blocksMe = (u: DocRecord) => refPaths(u.data.myBlocks).includes(userPath(uid));

  // Friends of friends, from each friend's own list.
  const mutual = new Map<string, number>();
  for (const f of friends) {
    if (f === appAccountUid) continue;
    const friend = await store.get(userPath(f));
    if (!friend) continue;
    for (const ff of new Set(stringList(friend.data.friends))) {
      if (!excluded.has(ff)) mutual.set(ff, (mutual.get(ff) ?? 0) + 1);
    }
  }
  const ranked = [...mutual.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([id]) => id);
  const chosen: string[] = [];
  const passed = new Set<string>(excluded);
  for (const id of ranked) {
    if (chosen.length >= MAX_SUGGESTIONS) break;
    passed.add(id);
    const u = await store.get(userPath(id));
    if (u && !blocksMe(u)) chosen.push(id);
  }
  if (chosen.length < MAX_SUGGESTIONS)
    chosen.push(...(await recentUsers(store, passed, blocksMe, MAX_SUGGESTIONS - chosen.length)));
  return chosen;
}

/** The newest users not in `passed` and not blocking the caller: pages that grow until enough are found. */
async function recentUsers(
  store: AdminStore,
  passed: ReadonlySet<string>,
  blocksMe: (u: DocRecord) => boolean,
  wanted: number,
): Promise<string[]> {
  const createdAt = (u: DocRecord) => {
    const t = u.data.created_time as { toMillis?: () => number } | undefined;
    return typeof t?.toMillis === "function" ? t.toMillis() : 0;
  };
  let limit = wanted + passed.size + 10;
  for (;;) {
    const page = await store.query({
      source: { kind: "collection", path: "users" },
      filters: [],
      orderBy: [{ field: "created_time", dir: "desc" }],
      limit,
    });
    const fit = page
      .filter((u) => !passed.has(u.path.slice("users/".length)) && !blocksMe(u))
      .sort((a, b) => createdAt(b) - createdAt(a) || (a.path < b.path ? -1 : 1))
      .map((u) => u.path.slice("users/".length));
    if (fit.length >= wanted || page.length < limit) return fit.slice(0, wanted);
    limit *= 2;
  }
}
