// The participation document and the guest-list entry, built once for every writer. Every user
// value comes from the cached current-user document as it stands when the map is built.
import {
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from "../../backend/auth/auth_util";
import { createEventiParticiaptingRecordData } from "../../backend/schema/eventi_particiapting_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { createListaEventiRecordData } from "../../backend/schema/lista_eventi_record";
import type { DocumentReference } from "../../platform/store";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

/**
 * Who writes: "join" (the participation sheet), "swap" (its swap action), "swipeJoin" (the sheet of
 * the match-making button) and "swipeSwap" (that sheet's swap action).
 */
export type ParticipationWriter = "join" | "swap" | "swipeJoin" | "swipeSwap";

export interface ParticipationChoice {
  event: EventiRecord;
  eventRef: DocumentReference;
  /** The opener's date of the event (the swaps write it). */
  eventDate: Date | undefined;
  /** The opener's title of the event (the match-making sheet writes it). */
  eventName: string;
  noSwiping: boolean;
  /** The photo switch (or, for "swipeSwap", the swap sheet's photo switch). */
  photo: boolean;
}

export function currentUserOrThrow(): DocumentReference {
  const me = currentUserReference();
  if (!me) throw new Error("No signed-in user");
  return me;
}

export function participationData(
  writer: ParticipationWriter,
  c: ParticipationChoice,
): Record<string, unknown> {
  const me = currentUserDocument();
  const swap = writer === "swap" || writer === "swipeSwap";
  const fromSwipeSheet = writer === "swipeJoin" || writer === "swipeSwap";
  return createEventiParticiaptingRecordData({
    userParticipatingEventRef: currentUserOrThrow(),
    sex: me?.sex ?? "",
    privateAccount: me?.privateAccount ?? false,
    matchSex: me?.matchSex ?? "",
    noSwiping: c.noSwiping,
    // Copied so the match and like pushes know whether the user wants them.
    matchesNotifications: me?.matchesNotifications ?? false,
    likesNotifications: me?.likesNotifications ?? false,
    eventID: c.eventRef,
    eventDate: swap ? c.eventDate : c.event.data,
    // The participation sheet's swap takes the stored setting, not the swap sheet's switch.
    featurePhotoAi: writer === "swap" ? (me?.featurePhotoAI ?? false) : c.photo,
    photoUrl: currentUserPhoto(),
    inApp: true,
    countXuser: me?.participatingCount ?? 0,
    eventName: fromSwipeSheet ? c.eventName : c.event.titolo,
    createdTime: getCurrentTimestamp(),
    userName: `${me?.nome ?? ""} ${me?.cognome ?? ""}`,
    userEmail: currentUserEmail(),
    uploaded: me?.uploaded === true,
  });
}

/**
 * The user's guest-list entry: "join" as the joins write it (lower-case app name, no "entrato"),
 * "sheet" as the guest-list sheet does.
 */
export function guestListEntryData(kind: "join" | "sheet"): Record<string, unknown> {
  const me = currentUserDocument();
  const ref = currentUserOrThrow();
  return createListaEventiRecordData({
    nome: me?.nome ?? "",
    cognome: me?.cognome ?? "",
    ...(kind === "sheet" ? { entrato: false } : {}),
    createdBy: ref.id,
    appName: kind === "join" ? "belvane" : "Belvane",
    userRef: ref,
  });
}
