// Who stands where on a participants list: the user's friends first, everybody else below.
import { uidsToUserRefs } from "../pravik/custom_functions";
import type { EventiParticiaptingRecord } from "./schema/eventi_particiapting_record";

export interface ParticipantSplit {
  friends: EventiParticiaptingRecord[];
  /** The user's own participation included. */
  others: EventiParticiaptingRecord[];
}

/** Both sections keep the order of the list. */
export function splitParticipants(
  participations: readonly EventiParticiaptingRecord[],
  friendUids: readonly string[],
): ParticipantSplit {
  const friendPaths = new Set(uidsToUserRefs(friendUids).map((r) => r.path));
  const friends: EventiParticiaptingRecord[] = [];
  const others: EventiParticiaptingRecord[] = [];
  for (const p of participations) {
    const user = p.userParticipatingEventRef;
    (user && friendPaths.has(user.path) ? friends : others).push(p);
  }
  return { friends, others };
}
