// The join and swap chains shared by the participation sheet and the sheet of the match-making
// button. Each step logs its event first; a failed step ends the chain (the promise rejects) and
// the sheet stays open.
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { delay } from "../../platform/runtime/scheduler";
import { lightImpact, popModal } from "../../platform/ui";
import { isUserParticipatingInAnotherEventOnSameDay } from "../actions/is_user_participating_in_another_event_on_same_day";
import { addGuestListEntry, commitJoin, commitSwap } from "../actions/join_event";
import {
  type ParticipationChoice,
  type ParticipationWriter,
  participationData,
} from "../actions/participation_data";
import { ParticipatingAddListaEventWidget } from "../participating_add_lista_event/participating_add_lista_event_widget";
import { AlreadyparticipatingWidget, type SwapCallback } from "./alreadyparticipating_widget";
import { showEventSheet } from "./event_sheets";
import type { JoinSheetModel } from "./option_rows";

export interface JoinStepsInput {
  writer: "join" | "swipeJoin";
  choice: ParticipationChoice;
  /** Whether the guest-list entry is written after the sheet closes. */
  addToList: () => boolean;
  /** The sheet's swap action, handed to the swap sheet on a clash. */
  swap: SwapCallback;
  /** Keeps the same-day answer. */
  model: JoinSheetModel;
  close: () => void;
  rebuild: () => void;
}

const step = (kind: string) => logFirebaseEvent(`Container_${kind}`);

/** "Partecipa": the same-day check, then the swap sheet, or the join. */
export async function runJoin(o: JoinStepsInput): Promise<void> {
  const me = currentUserReference();
  if (!me) return;
  const { event, eventRef } = o.choice;
  step("custom_action");
  const answer = await isUserParticipatingInAnotherEventOnSameDay(me, event);
  o.model.isParticipating = answer;
  if (answer.isPart) {
    step("bottom_sheet");
    await showEventSheet(<AlreadyparticipatingWidget callback={o.swap} event={event} />);
    o.rebuild();
    return;
  }
  step("backend_call");
  step("backend_call");
  await commitJoin(eventRef, participationData(o.writer, o.choice));
  step("haptic_feedback");
  lightImpact();
  step("bottom_sheet");
  o.close();
  if (o.addToList()) {
    step("backend_call");
    await addGuestListEntry(eventRef, "join");
  }
  o.rebuild();
}

export interface SwapStepsInput {
  writer: Extract<ParticipationWriter, "swap" | "swipeSwap">;
  choice: ParticipationChoice;
  /** The sheet that opened the swap sheet; the guest-list sheet rebuilds it when it closes. */
  rebuild: () => void;
  /** Closes the opening sheet too (the participation sheet's swap); null leaves it open. */
  closeOpener: (() => void) | null;
}

/** The swap action run by "Scambia partecipazione". Its step events carry no element. */
export async function runSwap(o: SwapStepsInput): Promise<void> {
  const { event, eventRef } = o.choice;
  logFirebaseEvent("_custom_action");
  logFirebaseEvent("_backend_call");
  logFirebaseEvent("_backend_call");
  const swapped = await commitSwap(event, eventRef, participationData(o.writer, o.choice));
  if (swapped && event.lista) {
    logFirebaseEvent("_wait__delay");
    await delay(1000);
    logFirebaseEvent("_bottom_sheet");
    await showEventSheet(<ParticipatingAddListaEventWidget eventRef={eventRef} />);
    o.rebuild();
  }
  logFirebaseEvent("_bottom_sheet");
  popModal();
  if (o.closeOpener) {
    logFirebaseEvent("_bottom_sheet");
    o.closeOpener();
  }
}
