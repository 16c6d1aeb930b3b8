import type { ComponentType } from "react";
import { type Observable, of } from "rxjs";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { queryEventiRecord } from "../../backend/backend";
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { type DocumentReference, query, where } from "../../platform/store";
import { showModalBottomSheet } from "../../platform/ui";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { openOnce } from "../../pravik/widgets/open_once";

const OWNER = "MANAGER_PROFILE";

export type Badge = "photo" | "open" | "drink";

export const BADGE_IMAGES: Record<Badge, string> = {
  photo: "/assets/images/563d0201e4359c2e890569e254ea14790eb370b71d08b6de5052511cc0352313c.png",
  open: "/assets/images/images_(14).png",
  drink: "/assets/images/cocktail-icon-614x460.png",
};

/** At most one badge: the photo feature, else open air, else a drink included. */
export function badgeOf(event: EventiRecord): Badge | null {
  if (event.functionPhotoAI) return "photo";
  if (event.open) return "open";
  if (event.withDrink) return "drink";
  return null;
}

/**
 * The manager's document, live. Other users' documents are read by signed-in users only, so signed
 * out there is nothing to read and the header shows empty.
 */
export function managerDocument(managerRef: DocumentReference): Observable<UsersRecord | null> {
  if (!loggedIn()) return of(null);
  return UsersRecord.getDocument(managerRef, () => {});
}

/** Every event the manager runs, past ones too, in the order the store gives them. */
export function managerEvents(managerRef: DocumentReference): Observable<EventiRecord[]> {
  return queryEventiRecord({ queryBuilder: (q) => query(q, where("eventoManagerRef", "==", managerRef)) });
}

const SHEETS: Record<Badge, () => Promise<ComponentType>> = {
  photo: async () =>
    (await import("../../discovery/info/info_a_i_photo_feature/info_a_i_photo_feature_widget"))
      .InfoAIPhotoFeatureWidget,
  open: async () => (await import("../../discovery/info/info_open/info_open_widget")).InfoOpenWidget,
  drink: async () =>
    (await import("../../discovery/info/info_with_drink/info_with_drink_widget")).InfoWithDrinkWidget,
};

/** A badge's tap: its info sheet; the page rebuilds once the sheet has closed. */
export async function openBadgeSheet(badge: Badge, rebuild: () => void): Promise<void> {
  logTrigger(OWNER, `Image_${badge}`, "ON_TAP");
  logStep("Image", "bottom_sheet");
  await openOnce(SHEETS[badge], async () => {
    const Sheet = await SHEETS[badge]();
    await showModalBottomSheet(<Sheet />, {
      isScrollControlled: true,
      backgroundColor: "transparent",
      enableDrag: false,
      padForKeyboard: true,
    });
  });
  rebuild();
}

/** A row's tap: the event's page, whose back control comes back here. */
export function openEvent(event: EventiRecord): void {
  logTrigger(OWNER, "Container_event", "ON_TAP");
  logStep("Container", "navigate_to");
  pushNamed("EventiProfile", {
    queryParameters: withoutNulls({
      eventoRef: serializeParam(event.reference, ParamType.DocumentReference),
      goBack: "manager",
    }),
  });
}
