// What a swipe of one card does on the swipe page. Each handler works with its own card and its
// own result from start to end; handlers are not serialised, so quick swipes interleave.
import { createElement } from "react";
import { currentUserDocument, currentUserReference, currentUserUid } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { triggerPushNotification } from "../../backend/push_notifications/push_requests";
import {
  CountFemaleSwipesRecord,
  createCountFemaleSwipesRecordData,
} from "../../backend/schema/count_female_swipes_record";
import { CountMatchesRecord, createCountMatchesRecordData } from "../../backend/schema/count_matches_record";
import type { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { logError } from "../../platform/runtime/logger";
import { addDoc, type DocumentReference, increment, setDoc, updateDoc } from "../../platform/store";
import { mediumImpact, showModalBottomSheet } from "../../platform/ui";
import { launchURL } from "../../pravik/launch_url";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { NewMatchWidget } from "../components/new_match/new_match_widget";
import type { SwipeUsersModel } from "./swipe_users_model";
import type { SwipeVariant } from "./swipe_variant";

/**
 * What a handler needs to know of its page. A null eventId reaches the variant's swipe as an empty
 * string, and a null eventRef means that female swipes are not counted.
 */
export interface SwipePage {
  model: SwipeUsersModel;
  variant: SwipeVariant;
  eventId: string | null;
  eventRef: DocumentReference | null;
  eventName: string | null;
  rebuild: () => void;
}

const MATCHES_PAGE = "main_matches_page";

/**
 * A missing name part becomes empty but the space between stays, so a user with only the name
 * "Chiara" gives "Chiara " with a trailing space.
 */
function fullName(): string {
  const user = currentUserDocument();
  return `${user?.nome ?? ""} ${user?.cognome ?? ""}`;
}

/**
 * Writes one document under the event, and only if the variant counts, the user's sex is exactly
 * "Donna" and the event is known; otherwise it returns without a write. A failing write rejects
 * into the calling handler, which logs it.
 */
async function countFemaleSwipe(page: SwipePage, direction: "left" | "right"): Promise<void> {
  if (!page.variant.countsFemaleSwipes || currentUserDocument()?.sex !== "Donna") return;
  if (!page.eventRef) return;
  await setDoc(
    CountFemaleSwipesRecord.createDoc(page.eventRef),
    createCountFemaleSwipesRecordData({
      userName: fullName(),
      eventName: page.eventName,
      date: getCurrentTimestamp(),
      userRef: currentUserReference(),
      direction,
    }),
  );
}

/**
 * An index outside the deck gives undefined, and both handlers then return before logging or
 * counting.
 */
function cardAt(page: SwipePage, index: number): SwipeStruct | undefined {
  return page.model.swipeCards[index];
}

/**
 * The write comes first, then the card is taken off the count, then the female swipe is recorded.
 * If the write fails, the inner finally still lowers the count, but the error skips the recording
 * and is logged. Adverts reach the recording too.
 */
export async function onLeftSwipe(page: SwipePage, index: number): Promise<void> {
  const card = cardAt(page, index);
  if (!card) return;
  const { model, variant } = page;
  // Firebase Analytics limits event names to 40 characters. The fixed part takes 29 here, so an
  // eventOwner of more than 11 characters loses the end of the name.
  logFirebaseEvent(`${variant.eventOwner}_SwipeableStack_ON_LEFT_SWIPE`.slice(0, 40));
  try {
    try {
      if (card.isAd) {
        if (card.adRef) await updateDoc(card.adRef, { views: increment(1) });
      } else if (card.userRef) {
        await variant.swipe(page.eventId ?? "", currentUserUid(), card.userRef, "left");
      }
    } finally {
      // The card has left the stack whatever happened to its write.
      model.remainingCards -= 1;
      page.rebuild();
    }
    await countFemaleSwipe(page, "left");
  } catch (e) {
    logError("", e);
  } finally {
    // At zero the page replaces the stack with its end text, which needs a redraw.
    if (model.remainingCards === 0) page.rebuild();
  }
}

export async function onRightSwipe(page: SwipePage, index: number): Promise<void> {
  const card = cardAt(page, index);
  if (!card) return;
  const { model, variant } = page;
  logFirebaseEvent(`${variant.eventOwner}_SwipeableStack_ON_RIGHT_SWIPE`.slice(0, 40));
  // Lowered before the first await, so a swipe that starts while this one is pending already sees
  // the smaller count.
  model.remainingCards -= 1;
  try {
    if (card.isAd) {
      if (card.adRef) await updateDoc(card.adRef, { views: increment(1), clicks: increment(1) });
      await launchURL(card.adLink);
      // The finally block still runs on this return.
      return;
    }
    const swiped = card.userRef;
    if (!swiped) return;
    const matched = await variant.swipe(page.eventId ?? "", currentUserUid(), swiped, "right");
    await countFemaleSwipe(page, "right");
    if (matched) {
      // The flag decides only about the push; the sheet and the match count follow for any match.
      if (card.matchesNotifications) {
        triggerPushNotification({
          notificationTitle: variant.matchPushTitle,
          notificationText: `${currentUserDocument()?.nome ?? ""} ha ricambiato il tuo like!`,
          userRefs: [swiped],
          initialPageName: MATCHES_PAGE,
          parameterData: {},
        });
      }
      mediumImpact();
      // Resolves when the sheet is closed, so the match is counted only after that.
      await showModalBottomSheet(createElement(NewMatchWidget), {
        isScrollControlled: true,
        backgroundColor: "transparent",
        enableDrag: false,
        padForKeyboard: true,
      });
      page.rebuild();
      await addDoc(
        CountMatchesRecord.collection(),
        createCountMatchesRecordData({
          swiped,
          swiper: currentUserReference(),
          createdTime: getCurrentTimestamp(),
          eventName: page.eventName,
        }),
      );
    } else if (card.likesNotifications) {
      triggerPushNotification({
        notificationTitle: "C’è feeling nell’aria! 💘",
        notificationText: "Qualcuno ti ha messo like, dai un’occhiata!",
        userRefs: [swiped],
        initialPageName: MATCHES_PAGE,
        parameterData: {},
      });
    }
  } catch (e) {
    logError("", e);
  } finally {
    // A participant swipe always redraws; an advert swipe does so only when it was the last card.
    if (model.remainingCards === 0 || !card.isAd) page.rebuild();
  }
}
