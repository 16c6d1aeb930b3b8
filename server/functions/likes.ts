// Likes and matches. The app records its swipe first; for a right swipe it then calls one of these.
// In one transaction the backend either makes the match (the other user already swiped the caller
// right at the same event) or gives the other user a like. A pair has at most one match per event:
// the match document's id is derived from the event and the two users.
import type { FastifyInstance } from "fastify";
import type { AdminStore } from "../../docstore/admin";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { serverTimestamp } from "../../docstore/transforms";
import { Timestamp } from "../../docstore/values";
import { badRequest, bodyObject, forbidden, idParam, notFound, requireCaller, sendError } from "./http";
import { eventEnd, nightEnd } from "./local_time";

interface LikeKind {
  route: string;
  parent: string;
  swipes: string;
  /** Participations that both users need (D82); secret parties have none. */
  participations: string | null;
  /** The like's event name and end, read from the event document. */
  nameAndEnd: (data: Record<string, unknown>) => { name: unknown; end: number | null };
}

const ref = (path: string) => new DocumentReference(path);
const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : null);

const KINDS: LikeKind[] = [
  {
    route: "/functions/addUserToLikes",
    parent: "Eventi",
    swipes: "swipeActions",
    participations: "eventiParticiapting",
    nameAndEnd: (d) => ({ name: d.Titolo, end: eventEnd(millis(d.Data), millis(d.fineOrario)) }),
  },
  {
    route: "/functions/addUserToSecretLikes",
    parent: "secret_parties",
    swipes: "secret_party_swipeActions",
    participations: null,
    // D79: a party keeps its name in "title" and its day in "date"; it ends with that day's night.
    nameAndEnd: (d) => ({ name: d.title, end: nightEnd(millis(d.date)) }),
  },
];

export function matchId(eventId: string, a: string, b: string): string {
  const [x, y] = a < b ? [a, b] : [b, a];
  return `${eventId}_${x}_${y}`;
}

/** A like's id in the liked user's likes: one per liker and event, like the match's. */
export function likeId(eventId: string, liker: string): string {
  return `${eventId}_${liker}`;
}

function blocksUser(user: { data: Record<string, unknown> } | null, other: string): boolean {
  const list = user?.data.myBlocks;
  return (
    Array.isArray(list) && list.some((x) => x instanceof DocumentReference && x.path === `users/${other}`)
  );
}

export function registerLikes(app: FastifyInstance, store: AdminStore): void {
  for (const kind of KINDS) {
    app.post(kind.route, async (request, reply) => {
      try {
        const caller = await requireCaller(request);
        const body = bodyObject(request);
        const swiperId = idParam(body.swiperID, "swiperID");
        const swipedId = idParam(body.swipedID, "swipedID");
        const eventId = idParam(body.eventRef, "eventRef");
        if (swiperId !== caller) throw forbidden("swiperID must be the caller");
        if (swipedId === caller) throw badRequest("Users cannot like themselves");
        const eventPath = `${kind.parent}/${eventId}`;
        const swipes = `${eventPath}/${kind.swipes}`;
        const swipesOf = (from: string, to: string, direction?: string) =>
          collectionQuery(
            swipes,
            [
              { field: "swiperID", op: "==", value: from },
              { field: "swipedID", op: "==", value: ref(`users/${to}`) },
              ...(direction ? [{ field: "swipeDirection", op: "==" as const, value: direction }] : []),
            ],
            direction ? 1 : null,
          );
        const match = await store.runTransaction(async (tx) => {
          const event = await tx.get(eventPath);
          if (!event) throw notFound("Event data not found");
          const swiped = await tx.get(`users/${swipedId}`);
          if (!swiped) throw notFound("No such user");
          if (blocksUser(swiped, caller) || blocksUser(await tx.get(`users/${caller}`), swipedId)) {
            throw forbidden("One of the two users blocked the other");
          }
          if (kind.participations) {
            const takesPart = async (uid: string) =>
              (
                await tx.query(
                  collectionQuery(
                    `${eventPath}/${kind.participations}`,
                    [{ field: "userParticipatingEventRef", op: "==", value: ref(`users/${uid}`) }],
                    1,
                  ),
                )
              ).length > 0;
            if (!(await takesPart(caller)) || !(await takesPart(swipedId))) {
              throw forbidden("Not a participant of this event");
            }
          }
          // Name and end come from the event itself, not from what the app sent.
          const { name: title, end } = kind.nameAndEnd(event.data);
          const eventName = typeof title === "string" ? title : "Unknown Event";
          // The app may record its own swipe as "Right"; the direction counts in any letter case.
          const own = await tx.query(swipesOf(caller, swipedId));
          if (
            !own.some(
              (s) =>
                typeof s.data.swipeDirection === "string" && s.data.swipeDirection.toLowerCase() === "right",
            )
          ) {
            throw forbidden("The caller has not swiped that user right at this event");
          }
          const matchPath = `matches/${matchId(eventId, caller, swipedId)}`;
          if (await tx.get(matchPath)) return true;
          if ((await tx.query(swipesOf(swipedId, caller, "right"))).length > 0) {
            tx.create(matchPath, {
              users: [ref(`users/${caller}`), ref(`users/${swipedId}`)],
              eventID: eventId,
              eventName,
              eventEndTime: end === null ? null : Timestamp.fromMillis(end),
              timestamp: serverTimestamp(),
            });
            return true;
          }
          const likePath = `users/${swipedId}/likes/${likeId(eventId, caller)}`;
          if (await tx.get(likePath)) return false;
          tx.create(likePath, {
            // A like lasts until the event ends; without an end, it is dated when it was given.
            date_time: end === null ? serverTimestamp() : Timestamp.fromMillis(end),
            event_name: eventName,
            eventID: ref(eventPath),
            viewed: false,
            userRef: ref(`users/${caller}`),
            created_time: serverTimestamp(),
          });
          return false;
        });
        return { success: true, match };
      } catch (e) {
        return sendError(reply, e);
      }
    });
  }
}
