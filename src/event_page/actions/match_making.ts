// The match-making button of the event page and of the participants page: where a tap leads,
// decided in one order for both.
import { PVAppState } from "../../app_state";
import { currentUserDocument, currentUserPhoto, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, stepEventName } from "../../backend/firebase_analytics/analytics";
import type { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { returnIfAuthUserIsInEventiParticiapting } from "../../pravik/custom_functions";
import { type NavOptions, pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { openEventSheet } from "../components/event_sheets";

export type MatchMakingChoice = "join" | "tutorial" | "filters" | "noPhoto" | "swipe";

export interface MatchMakingFacts {
  participating: boolean;
  swipeTutorialSeen: boolean;
  sex: string;
  matchSex: string;
  photo: string;
  /** The address that counts as no photo (the default avatar). */
  defaultAvatar: string;
}

/** The first test that fails decides; a participant with everything set swipes. */
export function matchMakingChoice(f: MatchMakingFacts): MatchMakingChoice {
  if (!f.participating) return "join";
  if (!f.swipeTutorialSeen) return "tutorial";
  if (f.sex === "" || f.matchSex === "") return "filters";
  if (f.photo === "" || f.photo === f.defaultAvatar) return "noPhoto";
  return "swipe";
}

export interface MatchMakingInput {
  event: EventiRecord;
  eventRef: DocumentReference;
  /** Every participation of the event. */
  participations: readonly EventiParticiaptingRecord[];
  /** The tapped element's name, which the step events carry ("Container"). */
  element: string;
  /** Rebuilds the opening page after a sheet closes. */
  rebuild: () => void;
  /** The opener's title of the event for the sheet and the tutorial and filter pages; else "Titolo". */
  eventName?: string;
  /** Navigation; the app's router unless a test gives its own. */
  push?: (name: string, options: NavOptions) => void;
}

/** The signed-in user's facts as the decision reads them. */
export function currentMatchMakingFacts(
  participations: readonly EventiParticiaptingRecord[],
): MatchMakingFacts {
  const user = currentUserReference();
  const me = currentUserDocument();
  return {
    participating: user !== null && returnIfAuthUserIsInEventiParticiapting(participations, user),
    swipeTutorialSeen: PVAppState().swipeTutorial,
    sex: me?.sex ?? "",
    matchSex: me?.matchSex ?? "",
    photo: currentUserPhoto(),
    defaultAvatar: config().defaultAvatarImage,
  };
}

/** Runs the tap: opens the sheet or pushes the page the decision names. */
export async function matchMaking(input: MatchMakingInput): Promise<MatchMakingChoice> {
  const { event, eventRef, participations, element, rebuild } = input;
  const eventName = input.eventName ?? event.titolo;
  const push = input.push ?? pushNamed;
  const step = (kind: "bottom_sheet" | "navigate_to") => logFirebaseEvent(stepEventName(element, kind));
  const ref = serializeParam(eventRef, ParamType.DocumentReference);
  const docs = serializeParam([...participations], ParamType.Document, true);
  const choice = matchMakingChoice(currentMatchMakingFacts(participations));
  switch (choice) {
    case "join":
      step("bottom_sheet");
      await openEventSheet("swipeNotParticipatingEvent", {
        eventRef,
        eventName,
        event,
        eventDate: event.data,
      });
      rebuild();
      break;
    case "tutorial":
      step("navigate_to");
      push("tutorial_swipe", {
        queryParameters: withoutNulls({
          eventRef: ref,
          blink: "true",
          participatingDocs: docs,
          eventName,
          eventType: event.eventType,
        }),
        extra: { participatingDocs: [...participations] },
      });
      break;
    case "filters":
      step("navigate_to");
      push("filter_swipes", {
        queryParameters: withoutNulls({ eventId: ref, participatingDocs: docs, eventName }),
        extra: { participatingDocs: [...participations] },
      });
      break;
    case "noPhoto":
      step("bottom_sheet");
      await openEventSheet("noPhotoSwipe", {});
      rebuild();
      break;
    case "swipe":
      step("navigate_to");
      push("swipe_users", {
        queryParameters: withoutNulls({ eventId: eventRef.id, eventRef: ref, eventName: event.titolo }),
      });
      break;
  }
  return choice;
}
