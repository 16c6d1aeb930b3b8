// "AVANTI" of the swipe tutorial: the next page, or on the last page the tutorial is marked seen
// and the user goes on as the match-making button would send them.
import { PVAppState } from "../../app_state";
import { currentUserDocument, currentUserPhoto } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { showNoPhotoSwipeSheet } from "../../event_page/components/no_photo_swipe_widget";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { pushWithParams, refText } from "../components/matching_nav";
import type { TutorialSwipeModel } from "./tutorial_swipe_model";

export const LAST_PAGE = 6;

export interface TutorialSwipeParams {
  eventRef?: DocumentReference | null;
  participatingDocs?: readonly EventiParticiaptingRecord[] | null;
  eventName?: string | null;
}

export async function avanti(
  model: TutorialSwipeModel,
  params: TutorialSwipeParams,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent("TUTORIAL_SWIPE_AVANTI_BTN_ON_TAP");
  if (model.pageViewCurrentIndex !== LAST_PAGE) {
    logFirebaseEvent("Button_page_view");
    await model.pageViewController?.nextPage({ duration: 300, curve: "ease" });
    return;
  }
  logFirebaseEvent("Button_update_app_state");
  PVAppState().swipeTutorial = true;
  rebuild();
  const user = currentUserDocument();
  const sex = user?.sex ?? "";
  const matchSex = user?.matchSex ?? "";
  if (sex !== "" && matchSex !== "") {
    const photo = currentUserPhoto();
    if (photo !== "" && photo !== config().defaultAvatarImage) {
      logFirebaseEvent("Button_navigate_to");
      pushWithParams("swipe_users", {
        eventId: params.eventRef?.id ?? null,
        eventRef: refText(params.eventRef),
        eventName: params.eventName,
      });
      return;
    }
    logFirebaseEvent("Button_bottom_sheet");
    await showNoPhotoSwipeSheet();
    rebuild();
    return;
  }
  logFirebaseEvent("Button_navigate_to");
  const docs = params.participatingDocs ?? null;
  pushWithParams(
    "filter_swipes",
    {
      eventId: refText(params.eventRef),
      participatingDocs: docs
        ? serializeParam(
            docs.map((d) => d.reference),
            ParamType.DocumentReference,
            true,
          )
        : null,
      eventName: params.eventName,
    },
    docs ? { participatingDocs: docs } : undefined,
  );
}
