// "Salva" of the first-time filter page: the two filters go into the user's participation of the
// event and into the user document; then the photo sheet, or the relay towards the swipe page.
import { currentUserPhoto, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import {
  createEventiParticiaptingRecordData,
  type EventiParticiaptingRecord,
} from "../../backend/schema/eventi_particiapting_record";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { showNoPhotoSwipeSheet } from "../../event_page/components/no_photo_swipe_widget";
import { delay } from "../../platform/runtime/scheduler";
import { type DocumentReference, updateDoc } from "../../platform/store";
import { returnEventiParticiaptingDocRef } from "../../pravik/custom_functions";
import { pushWithParams, refText } from "../components/matching_nav";
import type { FilterSwipesModel } from "./filter_swipes_model";

export interface FilterSwipesParams {
  eventId?: DocumentReference | null;
  participatingDocs?: readonly EventiParticiaptingRecord[] | null;
  eventName?: string | null;
}

export const RELAY_DELAY_MS = 500;

export async function saveFilters(
  model: FilterSwipesModel,
  params: FilterSwipesParams,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent("FILTER_SWIPES_Container_ON_TAP");
  const sex = model.choiceChipsValue1;
  const matchSex = model.choiceChipsValue2;
  if (!sex || !matchSex) return;
  const participation = returnEventiParticiaptingDocRef(params.participatingDocs, currentUserReference());
  const user = currentUserReference();
  if (!participation || !user) return;
  logFirebaseEvent("Container_backend_call");
  await updateDoc(participation, createEventiParticiaptingRecordData({ sex, matchSex }));
  logFirebaseEvent("Container_backend_call");
  await updateDoc(user, createUsersRecordData({ sex, matchSex }));
  if (currentUserPhoto() === "") {
    logFirebaseEvent("Container_bottom_sheet");
    await showNoPhotoSwipeSheet();
    rebuild();
    return;
  }
  logFirebaseEvent("Container_wait__delay");
  await delay(RELAY_DELAY_MS);
  logFirebaseEvent("Container_navigate_to");
  pushWithParams("prova2", {
    eventRef: refText(params.eventId),
    eventId: params.eventId?.id ?? null,
    eventName: params.eventName,
  });
}
