// The "Date Matching" deck of one event's participants (route "swipe_users"): participants and
// adverts as a card stack, loaded once when the page opens.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { currentUserUid } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { UsersRecord } from "../../backend/schema/users_record";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import {
  PravikSwipeableStack,
  type PravikSwipeableStackController,
} from "../../pravik/widgets/pravik_swipeable_stack";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { getUnswipedParticipants } from "../actions/get_unswiped_participants";
import { ChevronLeftIcon, CrossIcon, HeartIcon } from "../components/matching_icons";
import { leftToRight, pushWithParams, refText, validEventId } from "../components/matching_nav";
import { onLeftSwipe, onRightSwipe, type SwipePage } from "./swipe_handlers";
import { SwipeUsersModel } from "./swipe_users_model";
import { eventSwipePage, type SwipeLook, type SwipeVariant } from "./swipe_variant";

/**
 * The id and the reference are used separately: eventId loads the deck and is passed to each
 * swipe, while eventRef serves the female swipe count and the way back to the event. eventName is
 * only copied into the records that the handlers write.
 */
export interface SwipeUsersProps {
  eventId?: string | null;
  eventRef?: DocumentReference | null;
  eventName?: string | null;
}

const PURPLE = "#aa00ff";
/**
 * The line breaks are part of the text and show only under a pre-line white-space style.
 */
export const EMPTY_DECK_TEXT =
  "Al momento non ci sono nuovi partecipanti che rientrano nei tuoi filtri\n\nProva a tornare tra un po'";

/**
 * The child is just an icon, so the label is the button's accessible name, by which screen readers
 * and the tests find it.
 */
function RoundButton({
  label,
  fill,
  onTap,
  children,
}: {
  label: string;
  fill: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 60,
        height: 60,
        borderRadius: "50%",
        border: "none",
        background: fill,
        color: "#ffffff",
        display: "grid",
        placeItems: "center",
        padding: 0,
        cursor: "pointer",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </button>
  );
}

/**
 * The buttons do not call the handlers themselves. They ask the controller to swipe, and the stack
 * then reports the swipe through onLeftSwipe or onRightSwipe with the card's index. Pointer
 * presses are kept from bubbling to the stack around the bar.
 */
function SwipeButtons({ controller }: { controller: PravikSwipeableStackController }) {
  return (
    <div
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        left: "50%",
        bottom: 50,
        transform: "translateX(-50%)",
        width: 150,
        height: 80,
        borderRadius: 40,
        background: "#e0e3e7",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
      }}
    >
      <RoundButton label="Non mi interessa" fill="#810303" onTap={() => controller.swipeLeft()}>
        <CrossIcon />
      </RoundButton>
      <RoundButton label="Mi piace" fill="#039015" onTap={() => controller.swipeRight()}>
        <HeartIcon />
      </RoundButton>
    </div>
  );
}

interface CardProps {
  card: SwipeStruct;
  look: SwipeLook;
  controller: PravikSwipeableStackController;
}

/**
 * The deck entry holds only a reference to the user, so name and photo come from the user's
 * document, and a spinner fills the card until it arrives. The swipe buttons are part of the
 * loaded card and therefore missing while it loads.
 */
function ParticipantCard({ card, look, controller }: CardProps) {
  const ref = card.userRef;
  // The dependency is the path string, so a new reference object for the same user does not start
  // the stream again.
  const user = useStream(ref ? () => UsersRecord.getDocument(ref) : null, [ref?.path]);
  if (!user.hasData || !user.data) {
    return (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <PravikSpinner />
      </div>
    );
  }
  // An empty photoUrl counts as missing here, which the ?? operator would let through.
  const photo = user.data.photoUrl || config().defaultAvatarImage;
  return (
    <div
      data-testid="participant-card"
      style={{ position: "relative", height: "100%", borderRadius: look.cardRadius, overflow: "hidden" }}
    >
      <img
        src={photo}
        alt={user.data.nome}
        draggable={false}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          borderRadius: look.photoRadius,
          display: "block",
        }}
      />
      <span
        style={{
          position: "absolute",
          left: 15,
          bottom: 150,
          color: "#ffffff",
          fontWeight: 700,
          fontSize: 24,
          textShadow: "0 1px 4px rgba(0, 0, 0, 0.6)",
        }}
      >
        {user.data.nome}
      </span>
      <SwipeButtons controller={controller} />
    </div>
  );
}

/**
 * A tap on the picture is a right swipe, so it goes through onRightSwipe, which counts a view and
 * a click and opens the advert's link.
 */
function AdvertCard({ card, look, controller }: CardProps) {
  // The advert's own image wins. Without one, the variant decides between the default picture and
  // none, and with none the card shows just its black ground, the frame, the "ADV" band and the
  // buttons.
  const picture = card.adImage || (look.advertDefaultPicture ? config().defaultProfileImage : "");
  return (
    <div
      data-testid="advert-card"
      style={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        border: `5px solid ${PURPLE}`,
        borderRadius: look.advertFrameRadius,
        overflow: "hidden",
        background: "#000000",
      }}
    >
      {picture ? (
        <img
          src={picture}
          alt="ADV"
          draggable={false}
          onClick={() => controller.swipeRight()}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: look.advertPictureRadius,
            display: "block",
            cursor: "pointer",
          }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 40,
          background: look.advertBand.background,
          color: look.advertBand.color,
          fontWeight: 700,
          display: "grid",
          placeItems: "center",
        }}
      >
        ADV
      </div>
      <SwipeButtons controller={controller} />
    </div>
  );
}

/** The swipe screen of one variant; the event's page and the secret-party page share it. */
export function SwipeScreen({ variant, ...props }: SwipeUsersProps & { variant: SwipeVariant }) {
  const model = useModel(SwipeUsersModel);
  const rebuild = useRebuild();
  // Null when the id cannot name a single event document; the effect below then loads nothing.
  const eventId = validEventId(props.eventId);
  // Refilled on every render, so the stack's callbacks, which read page.current at the moment of
  // the swipe, get the latest event data. The cast covers only the gap before the assignment that
  // follows.
  const page = useRef<SwipePage>(null as unknown as SwipePage);
  page.current = {
    model,
    variant,
    eventId,
    eventRef: props.eventRef ?? null,
    eventName: props.eventName ?? null,
    rebuild,
  };
  const { look } = variant;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView(variant.routeName);
    rebuild();
    // An effect may return only a cleanup function or nothing, so the asynchronous work runs in an
    // inner function whose promise is dropped.
    void (async () => {
      rebuild(() => {
        model.isLoading = true;
      });
      // Leaves isLoading true, so without a usable event id the page stays on its loading text and
      // reads no participants.
      if (!eventId) return;
      const uid = currentUserUid();
      // Signed out there is nobody to swipe for, and participations are not readable.
      const cards = uid ? await getUnswipedParticipants(eventId, uid) : [];
      // The three fields change together: a deck of 3 cards becomes visible with remainingCards
      // already at 3. If the cards were drawn while the count was still 0, the end text would show
      // instead of the stack. An empty list also ends the loading.
      rebuild(() => {
        model.swipeCards = cards;
        model.isLoading = false;
        model.remainingCards = cards.length;
      });
    })();
  }, []);

  // Returns to the event's page by pushing it as a new route, not by popping. For event "e1" the
  // address becomes /eventiProfile?eventoRef=e1&goBack=swipe.
  const back = () => {
    logFirebaseEvent(`${variant.eventOwner}_Icon_ON_TAP`);
    logFirebaseEvent("Icon_navigate_to");
    pushWithParams("EventiProfile", { eventoRef: refText(props.eventRef), goBack: "swipe" }, leftToRight);
  };

  // Shared by the loading and the end text; pre-line keeps the blank line inside the latter.
  const centred: CSSProperties = {
    position: "absolute",
    inset: "0 30px",
    display: "grid",
    placeItems: "center",
    textAlign: "center",
    color: "#ffffff",
    whiteSpace: "pre-line",
    fontSize: 16,
  };

  let deck: ReactNode;
  // Loading is tested first, because the model's empty deck would otherwise show the end text
  // before anything has been read.
  if (model.isLoading) {
    deck = <div style={centred}>Caricando i partecipanti...</div>;
  } else if (model.swipeCards.length > 0 && model.remainingCards !== 0) {
    // The controller lives in the model, so the buttons on each card and the stack work with the
    // same one across redraws.
    const controller = model.swipeableStackController;
    deck = (
      <div style={{ position: "absolute", top: 90, bottom: 90, left: 0, right: 0 }}>
        <PravikSwipeableStack
          controller={controller}
          itemCount={model.swipeCards.length}
          allowedSwipeDirection={["left", "right"]}
          onLeftSwipe={(i) => void onLeftSwipe(page.current, i)}
          onRightSwipe={(i) => void onRightSwipe(page.current, i)}
          itemBuilder={(i) => {
            // The same index goes to the swipe handlers, which look the card up in the same list.
            // The list must not be shortened or reordered while swiping, or a swipe would be
            // written for another card.
            const card = model.swipeCards[i];
            return card.isAd ? (
              <AdvertCard card={card} look={look} controller={controller} />
            ) : (
              <ParticipantCard card={card} look={look} controller={controller} />
            );
          }}
        />
      </div>
    );
  } else {
    // Reached both by a deck that loaded empty and by one that is used up: with 2 cards, two
    // swipes bring remainingCards to 0 while swipeCards still has length 2.
    deck = <div style={centred}>{EMPTY_DECK_TEXT}</div>;
  }

  // The main element is the positioning frame for header, deck and footer, which are all placed
  // absolutely. The header has a zIndex of 1, so the back button stays above the deck, which comes
  // later in the markup.
  return (
    <main
      data-route={variant.routeName}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100vh",
        overflow: "hidden",
        background: look.background,
      }}
    >
      <header
        style={{
          position: "absolute",
          top: 60,
          left: 20,
          right: 20,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: look.headerColor,
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          onClick={back}
          style={{
            position: "absolute",
            left: 0,
            background: "none",
            border: "none",
            padding: 0,
            color: look.headerColor,
            cursor: "pointer",
          }}
        >
          <ChevronLeftIcon />
        </button>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>Trova il tuo match</h1>
      </header>
      {deck}
      {look.footer.kind === "text" ? (
        <p
          style={{
            position: "absolute",
            bottom: 50,
            left: 0,
            right: 0,
            margin: 0,
            textAlign: "center",
            fontFamily: fontFamilyStack("Horizon"),
            color: PURPLE,
            fontSize: 16,
          }}
        >
          fai succedere cose
        </p>
      ) : (
        <img
          src={look.footer.src}
          alt=""
          style={{
            position: "absolute",
            bottom: 50,
            left: 50,
            right: 50,
            height: 35,
            width: "calc(100% - 100px)",
            objectFit: "contain",
            borderRadius: 8,
            opacity: 0.6,
          }}
        />
      )}
    </main>
  );
}

/**
 * Fixes the variant to the event page; the props type has no variant field, so callers cannot
 * choose another one here.
 */
export function SwipeUsersWidget(props: SwipeUsersProps) {
  return <SwipeScreen variant={eventSwipePage} {...props} />;
}
