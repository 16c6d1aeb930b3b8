// The writes of joining, swapping and leaving, each one batch: the count and the participation
// (and the swap's removal, the leave's log) commit together or not at all.
import {
  CountParticipatingEventsRecord,
  type CountParticipatingEventsRecordData,
  createCountParticipatingEventsRecordData,
} from "../../backend/schema/count_participating_events_record";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { ListaEventiRecord } from "../../backend/schema/lista_eventi_record";
import { logLine } from "../../platform/runtime/logger";
import {
  type DocumentReference,
  doc,
  getDocs,
  increment,
  limit,
  query,
  setDoc,
  store,
  where,
  writeBatch,
} from "../../platform/store";
import { currentUserOrThrow, guestListEntryData } from "./participation_data";
import { findParticipationToRemove, logRemoved } from "./remove_user_from_existing_event_on_same_day";

/** Raises the user's "participatingCount" and creates the participation, together. */
export async function commitJoin(
  eventRef: DocumentReference,
  participation: Record<string, unknown>,
): Promise<void> {
  const batch = writeBatch(store());
  batch.update(currentUserOrThrow(), { participatingCount: increment(1) });
  batch.set(EventiParticiaptingRecord.createDoc(eventRef), participation);
  await batch.commit();
}

/**
 * Leaves the user's same-day event (found as the removal finds it) and joins this one in one
 * commit; prints the removal's line once it has happened. With nothing to leave it only joins.
 * A swap into the event the user already takes part in is refused: false, nothing written.
 */
export async function commitSwap(
  event: EventiRecord,
  eventRef: DocumentReference,
  participation: Record<string, unknown>,
): Promise<boolean> {
  const me = currentUserOrThrow();
  const found = await findParticipationToRemove(me, event);
  if (found && found.event.path === eventRef.path) {
    logLine(`Already participating in event: ${eventRef.id}`);
    return false;
  }
  const batch = writeBatch(store());
  if (found) batch.delete(found.participation);
  batch.update(me, { participatingCount: increment(1) });
  batch.set(EventiParticiaptingRecord.createDoc(eventRef), participation);
  await batch.commit();
  if (found) logRemoved(found);
  return true;
}

/** Deletes the participation and writes the leave log, together. */
export async function commitLeave(
  participationRef: DocumentReference,
  log: CountParticipatingEventsRecordData,
): Promise<void> {
  const batch = writeBatch(store());
  batch.delete(participationRef);
  batch.set(doc(CountParticipatingEventsRecord.collection()), createCountParticipatingEventsRecordData(log));
  await batch.commit();
}

/** Whether the user already has an entry on the event's guest list (one read). */
export async function hasGuestListEntry(eventRef: DocumentReference): Promise<boolean> {
  const me = currentUserOrThrow();
  const found = await getDocs(
    query(ListaEventiRecord.collection(eventRef), where("userRef", "==", me), limit(1)),
  );
  return !found.empty;
}

/** Adds the user's guest-list entry unless there is one already. */
export async function addGuestListEntry(
  eventRef: DocumentReference,
  kind: "join" | "sheet",
): Promise<boolean> {
  if (await hasGuestListEntry(eventRef)) return false;
  await setDoc(ListaEventiRecord.createDoc(eventRef), guestListEntryData(kind));
  return true;
}
