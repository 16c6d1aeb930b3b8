// Leaves the user's other event of the same day, the first half of a participation swap.
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { logError, logLine } from "../../platform/runtime/logger";
import { type DocumentReference, deleteDoc } from "../../platform/store";
import {
  findSameDayParticipation,
  type SameDayParticipation,
} from "./is_user_participating_in_another_event_on_same_day";

/** The scan of the removal: its own console line on error, and then nothing found. */
export async function findParticipationToRemove(
  userRef: DocumentReference,
  event: EventiRecord,
): Promise<SameDayParticipation | null> {
  try {
    return await findSameDayParticipation(userRef, event);
  } catch (e) {
    logError("Error removing user from existing event: ", e);
    return null;
  }
}

export function logRemoved(found: SameDayParticipation): void {
  logLine(`User removed from event: ${found.event.id}`);
}

/**
 * Deletes the user's first same-day participation; true when one was deleted. Never fails. Only the
 * participation goes: the count, a guest-list entry and everything else stay.
 */
export async function removeUserFromExistingEventOnSameDay(
  userRef: DocumentReference,
  event: EventiRecord,
): Promise<boolean> {
  const found = await findParticipationToRemove(userRef, event);
  if (!found) return false;
  try {
    await deleteDoc(found.participation);
  } catch (e) {
    logError("Error removing user from existing event: ", e);
    return false;
  }
  logRemoved(found);
  return true;
}
