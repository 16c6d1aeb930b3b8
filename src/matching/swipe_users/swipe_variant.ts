// The event's swipe page and the secret-party swipe page are one screen with a few differences:
// where the swipe is recorded, the female-swipe counter, the match push's title and the look.
import type { DocumentReference } from "../../platform/store";
import { swipeSecretUser } from "../actions/swipe_secret_user";
import { swipeUser } from "../actions/swipe_user";

export interface SwipeLook {
  background: string;
  headerColor: string;
  /** "fai succedere cose" in the heading font, or a picture at the foot. */
  footer: { kind: "text" } | { kind: "image"; src: string };
  cardRadius: number;
  photoRadius: number;
  advertFrameRadius: number;
  advertPictureRadius: number;
  /** The advert's own picture falls back to the default one, or to none. */
  advertDefaultPicture: boolean;
  advertBand: { background: string; color: string };
}

export interface SwipeVariant {
  routeName: "swipe_users" | "swipe_usersCopy";
  /** Upper-snake page name of the analytics events. */
  eventOwner: string;
  swipe(eventId: string, swiperId: string, swipedRef: DocumentReference, direction: string): Promise<boolean>;
  countsFemaleSwipes: boolean;
  matchPushTitle: string;
  look: SwipeLook;
}

export const eventSwipePage: SwipeVariant = {
  routeName: "swipe_users",
  eventOwner: "SWIPE_USERS",
  swipe: swipeUser,
  countsFemaleSwipes: true,
  matchPushTitle: "Hai un nuovo match! ✨",
  look: {
    background: "#000000",
    headerColor: "#aa00ff",
    footer: { kind: "text" },
    cardRadius: 24,
    photoRadius: 24,
    advertFrameRadius: 24,
    advertPictureRadius: 10,
    advertDefaultPicture: true,
    advertBand: { background: "#aa00ff", color: "#ffffff" },
  },
};

export const secretPartySwipePage: SwipeVariant = {
  routeName: "swipe_usersCopy",
  eventOwner: "SWIPE_USERS_COPY",
  swipe: swipeSecretUser,
  countsFemaleSwipes: false,
  matchPushTitle: "Hai ricevuto un nuovo match! ✨",
  look: {
    background: "linear-gradient(180deg, #aa00ff 0%, #000000 50%, #000000 100%)",
    headerColor: "#ffffff",
    footer: { kind: "image", src: "/assets/images/Senza_nome.png" },
    cardRadius: 0,
    photoRadius: 8,
    advertFrameRadius: 8,
    advertPictureRadius: 8,
    advertDefaultPicture: false,
    advertBand: { background: "rgba(217, 0, 255, 0.78)", color: "#000000" },
  },
};
