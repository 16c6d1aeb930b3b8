// The one-event-per-day rule: does the user already take part in an event on the calendar day of
// this one? Events are compared by their local day, hours aside.

import type { EventiRecord } from "../../backend/schema/eventi_record";
import { IsParticipatingStruct } from "../../backend/schema/structs/is_participating_struct";
import { logError } from "../../platform/runtime/logger";
import {
  collectionGroup,
  type DocumentReference,
  getDoc,
  getDocs,
  query,
  store,
  Timestamp,
  where,
} from "../../platform/store";

/** The local day of a date-time as year-month-day without leading zeros ("2024-5-3"). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export interface SameDayParticipation {
  /** The user's participation document in the other event. */
  participation: DocumentReference;
  /** The event that holds it. */
  event: DocumentReference;
}

/**
 * The user's first participation (in the order the store returns them) whose event falls on the day
 * of `event`; null when there is none or `event` has no date. The event being joined counts too.
 * Parents that are gone or have no date are skipped; a date of another type is an error.
 */
export async function findSameDayParticipation(
  userRef: DocumentReference,
  event: EventiRecord,
): Promise<SameDayParticipation | null> {
  const date = event.data;
  if (!date) return null;
  const day = dayText(date);
  const mine = await getDocs(
    query(collectionGroup(store(), "eventiParticiapting"), where("userParticipatingEventRef", "==", userRef)),
  );
  // One parent at a time: the scan stops at the first match.
  for (const p of mine.docs) {
    const parent = p.ref.parent.parent;
    if (!parent) continue;
    const snapshot = await getDoc(parent);
    if (!snapshot.exists()) continue;
    const value: unknown = snapshot.get("Data");
    if (value === undefined || value === null) continue;
    if (!(value instanceof Timestamp)) {
      throw new Error(`"Data" of ${parent.path} is not a timestamp`);
    }
    if (dayText(value.toDate()) === day) return { participation: p.ref, event: parent };
  }
  return null;
}

/** Never fails: on any error it prints the line and reports no clash, so the join goes on. */
export async function isUserParticipatingInAnotherEventOnSameDay(
  userRef: DocumentReference,
  event: EventiRecord,
): Promise<IsParticipatingStruct> {
  try {
    const found = await findSameDayParticipation(userRef, event);
    return found
      ? new IsParticipatingStruct({ isPart: true, event: found.event })
      : new IsParticipatingStruct({ isPart: false });
  } catch (e) {
    logError("Error checking event participation conflict: ", e);
    return new IsParticipatingStruct({ isPart: false });
  }
}
