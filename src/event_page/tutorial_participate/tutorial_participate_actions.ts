// "AVANTI" of the participation tutorial: the next slide, or from the last one the event the user had
// tapped, signed-in or signed-out page by the state at this moment, with the tutorial left beneath.
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../../platform/store";
import { pushNamed, safePop, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import type { TutorialParticipateModel } from "./tutorial_participate_model";

export const SLIDE_COUNT = 5;

export async function avanti(
  model: TutorialParticipateModel,
  eventRef: DocumentReference | null,
): Promise<void> {
  logFirebaseEvent("TUTORIAL_PARTICIPATE_Container_0hu5r3i0_");
  if (model.pageViewCurrentIndex !== SLIDE_COUNT - 1) {
    logFirebaseEvent("Container_page_view");
    await model.pageViewController?.nextPage({ duration: 300, curve: "ease" });
    return;
  }
  logFirebaseEvent("Container_navigate_to");
  // Without an event there is nothing to open: back to where the user was.
  if (!eventRef) {
    safePop();
    return;
  }
  pushNamed(loggedIn() ? "EventiProfile" : "EventiProfileLogOut", {
    queryParameters: withoutNulls({
      eventoRef: serializeParam(eventRef, ParamType.DocumentReference),
      goBack: "tutorial",
    }),
  });
}
