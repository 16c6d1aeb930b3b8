// The body both event pages share: title bar, poster, title with its badge, the "Info" and "Prezzi"
// pages, the floating WhatsApp and match-making buttons and the participation bar. The variant names
// the analytics; the mode says what the user may do: with an account everything acts, without one
// the account-only controls open the sign-in teaser.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { IncrementViewsCall } from "../../backend/api_requests/api_calls";
import {
  currentUserDocument,
  currentUserReference,
  currentUserUid,
  onCurrentUserDocumentChange,
} from "../../backend/auth/auth_util";
import { queryEventiParticiaptingRecord, queryListaEventiRecord } from "../../backend/backend";
import {
  logFirebaseEvent,
  logScreenView,
  type StepKind,
  stepEventName,
} from "../../backend/firebase_analytics/analytics";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { config } from "../../platform/config";
import { errorText, logLine } from "../../platform/runtime/logger";
import { type DocumentReference, query, where } from "../../platform/store";
import { PageController, useKeyboardVisible } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { returnIfAuthUserIsInEventiParticiapting } from "../../pravik/custom_functions";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { useModel, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { dropFocusOnBackground } from "../../pravik/widgets/focus_drop";
import { friendsParticipating } from "../actions/friends_participating";
import { ChevronLeftIcon, ShareIcon } from "../components/event_icons";
import {
  DescriptionFold,
  InfoPrezziPages,
  InfoPrezziTabs,
  useDescriptionArrow,
} from "../components/event_info_pieces";
import { ACCENT, plainButton, rowBoxButton, SPINNER_GREY, text } from "../components/event_style";
import { blackPage, headerIconButton } from "../components/page_frame";
import { type EventPageMode, eventPageActions } from "./event_page_actions";
import {
  BADGE_IMAGES,
  badgeOf,
  InfoPage,
  PrezziPage,
  SubtitleLine,
  SWIPE_ICON,
  WHATSAPP_LOGO,
} from "./event_page_content";
import type { EventPageModel } from "./event_page_model";
import type { EventPageVariant } from "./event_page_variant";
import { CountBar, SignedInBar } from "./participation_bar";

export type { EventPageMode };

export interface EventPageScreenProps<M extends EventPageModel> {
  variant: EventPageVariant;
  mode: EventPageMode;
  eventoRef: DocumentReference | null;
  goBack: string | null;
  createModel: () => M;
}

/** Runs a tap's action; a failure ends it without a word to the user. */
function tap(action: () => Promise<unknown> | unknown): void {
  void (async () => action())().catch((e) => logLine(errorText(e)));
}

/**
 * The page's rebuilds that read the event again (D55: the live queries' results redraw only what
 * they feed). Returns the read number and the rebuild.
 */
function usePageRebuild(): [number, () => void] {
  const [reads, setReads] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = useRef(() => {
    if (mounted.current) setReads((n) => n + 1);
  });
  return [reads, rebuild.current];
}

/** One read of the event per page rebuild; the last result stays on screen meanwhile. */
function useEventRead(ref: DocumentReference | null, reads: number): EventiRecord | null {
  const [event, setEvent] = useState<EventiRecord | null>(null);
  const path = ref?.path ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: followed by its path and the read number
  useEffect(() => {
    if (!ref) return;
    let live = true;
    EventiRecord.getDocumentOnce(ref).then(
      (e) => {
        if (live) setEvent(e);
      },
      // A missing or unreadable event leaves the loading screen.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path, reads]);
  return event;
}

/** The signed-in user's "friends", kept current with the cached user document. */
function useFriendUids(active: boolean): readonly string[] {
  const [uids, setUids] = useState<readonly string[]>(() => currentUserDocument()?.friends ?? []);
  useEffect(() => {
    if (!active) return;
    const read = () => setUids(currentUserDocument()?.friends ?? []);
    read();
    return onCurrentUserDocumentChange(read);
  }, [active]);
  return uids;
}

export function EventPageScreen<M extends EventPageModel>({
  variant,
  mode,
  eventoRef,
  goBack,
  createModel,
}: EventPageScreenProps<M>) {
  const model = useModel(createModel);
  const [reads, rebuild] = usePageRebuild();
  const event = useEventRead(eventoRef, reads);
  const arrow = useDescriptionArrow();
  const keyboard = useKeyboardVisible();
  const account = mode === "account";
  const uid = account ? currentUserUid() : "";
  const friendUids = useFriendUids(account);
  const entryGuard = useBusyGuard();
  const openGuard = useBusyGuard();
  // Only a loaded page holds the user: a missing event must not trap them.
  useRefuseSystemBack(event !== null);

  const path = eventoRef?.path ?? "";
  const lista = useStream(
    account && eventoRef
      ? () =>
          queryListaEventiRecord({
            parent: eventoRef,
            queryBuilder: (q) => query(q, where("createdBy", "==", uid)),
          })
      : null,
    [account, path, uid],
  );
  const participations = useStream(
    account && eventoRef ? () => queryEventiParticiaptingRecord({ parent: eventoRef }) : null,
    [account, path],
  );

  const step = (element: string, kind: StepKind) => logFirebaseEvent(stepEventName(element, kind));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    logScreenView(variant.routeName);
    const chain = async () => {
      logFirebaseEvent(variant.chainTrigger);
      step(variant.routeName, "custom_action");
      await lockOrientation();
      step(variant.routeName, "backend_call");
      if (eventoRef) await IncrementViewsCall.call("Eventi", eventoRef.id);
      step(variant.routeName, "custom_action");
      const friends = eventoRef ? await friendsParticipating(eventoRef) : [];
      step(variant.routeName, "update_page_state");
      model.participatingFriends = friends;
      rebuild();
    };
    // A failing step ends the chain; the page stays as it is.
    void chain().catch(() => {});
    rebuild();
  }, []);

  // The bar hides while the keyboard shows; the change rebuilds the page.
  const firstKeyboard = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the flag only
  useEffect(() => {
    if (firstKeyboard.current) {
      firstKeyboard.current = false;
      return;
    }
    rebuild();
  }, [keyboard]);

  if (!event || !eventoRef) {
    return (
      <main data-route={variant.routeName} style={{ ...blackPage, display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </main>
    );
  }

  model.pageViewController ??= new PageController({ initialPage: 0 });
  const controller = model.pageViewController;
  const bodyReady = !account || (lista.hasData && participations.hasData);
  const parts = participations.data ?? [];
  const entry = lista.data?.[0] ?? null;
  const me = currentUserReference();
  const participating = account && me !== null && returnIfAuthUserIsInEventiParticiapting(parts, me);
  const actions = eventPageActions({
    variant,
    mode,
    model,
    event,
    eventoRef,
    goBack,
    participations: parts,
    controller,
    arrow,
    rebuild,
  });
  // D23: a tap that opens a sheet, a page or the share sheet does nothing while another such
  // chain of the page runs (the sheet's own await included).
  const opening = (action: () => Promise<unknown> | unknown) => tap(() => openGuard.run(action));

  const guestListButton = !event.lista ? null : account && entry ? (
    <button
      type="button"
      aria-busy={entryGuard.busy}
      onClick={() => tap(() => entryGuard.run(() => actions.seiInLista(entry)))}
      style={rowBoxButton(140, 34, "#131313")}
    >
      Sei in lista
    </button>
  ) : (
    <button
      type="button"
      aria-busy={entryGuard.busy}
      onClick={() => tap(() => entryGuard.run(actions.entraInLista))}
      style={rowBoxButton(140, 34, ACCENT)}
    >
      Entra in lista
    </button>
  );

  const badge = badgeOf(event);
  const poster = event.eventoAnnullato ? config().cancelledEventImage : event.locandina;
  const showBar = !event.eventoAnnullato && !keyboard;

  let bar: ReactNode = null;
  if (showBar && bodyReady) {
    bar = account ? (
      <SignedInBar
        eventRef={eventoRef}
        height={variant.barHeight}
        participations={parts}
        participating={participating}
        friendUids={friendUids}
        participatingFriends={model.participatingFriends}
        onParticipants={(t) => opening(() => actions.participants(t))}
        onInfo={() => opening(actions.barInfo)}
        onPartecipa={() => opening(() => actions.partecipa(entry !== null))}
        onStaiPartecipando={() => opening(actions.staiPartecipando)}
      />
    ) : (
      <CountBar
        eventRef={eventoRef}
        height={variant.barHeight}
        // The signed-out page shows no count to a user whose friends take part.
        showCount={mode !== "logOut" || model.participatingFriends.length === 0 || !currentUserReference()}
        onCount={() => opening(() => actions.participants("count"))}
        onInfo={() => opening(actions.barInfo)}
        onPartecipa={() => opening(() => actions.partecipa(entry !== null))}
      />
    );
  }

  return (
    <main data-route={variant.routeName} style={blackPage} onClick={dropFocusOnBackground}>
      <header style={titleBar}>
        <button
          type="button"
          aria-label="Indietro"
          data-testid="back-chevron"
          onClick={actions.back}
          style={headerIconButton}
        >
          <ChevronLeftIcon size={30} color={ACCENT} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FittedText text={event.titolo} style={text(16, 700)} textAlign="center" minSize={10} />
        </div>
        <button
          type="button"
          aria-label="Condividi"
          data-testid="share"
          onClick={() => opening(actions.share)}
          style={headerIconButton}
        >
          <ShareIcon size={17} color={ACCENT} />
        </button>
      </header>
      {bodyReady ? (
        <div style={scrollArea} data-testid="event-body">
          {poster === "" ? (
            <div data-testid="poster" style={posterStyle} aria-hidden="true" />
          ) : (
            <img src={poster} alt="" data-testid="poster" style={posterStyle} />
          )}
          <div style={{ padding: "12px 20px 0" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FittedText text={event.titolo} style={text(24, 700)} minSize={18} testId="event-title" />
              </div>
              {badge ? (
                <button
                  type="button"
                  aria-label={
                    badge === "photo"
                      ? "Funzione foto"
                      : badge === "open"
                        ? "Evento all'aperto"
                        : "Ingresso con drink"
                  }
                  onClick={() => opening(() => actions.badge(badge))}
                  style={{ ...plainButton, flex: "none" }}
                >
                  <img
                    src={BADGE_IMAGES[badge]}
                    alt=""
                    width={35}
                    height={35}
                    style={{ display: "block", objectFit: "contain" }}
                  />
                </button>
              ) : null}
            </div>
            <SubtitleLine event={event} />
          </div>
          <InfoPrezziTabs current={model.pageViewCurrentIndex} onTap={(p) => tap(() => actions.tab(p))} />
          <InfoPrezziPages
            controller={controller}
            onPageChanged={actions.pageChanged}
            info={
              <InfoPage
                event={event}
                description={
                  <DescriptionFold
                    description={event.descrizione}
                    expanded={model.descriptionExpanded}
                    arrow={arrow}
                    onTap={(part) => tap(() => actions.description(part))}
                  />
                }
                onVideo={() => opening(actions.video)}
                onPortamiLi={(organiser) => opening(() => actions.portamiLi(organiser))}
                onMap={() => opening(actions.map)}
              />
            }
            prezzi={
              <PrezziPage
                event={event}
                guestListButton={guestListButton}
                onBiglietti={() => opening(actions.biglietti)}
                onTavoli={() => opening(actions.tavoli)}
              />
            }
          />
        </div>
      ) : (
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <PravikSpinner size={25} color={SPINNER_GREY} />
        </div>
      )}
      {bodyReady && event.contatto ? (
        <button
          type="button"
          aria-label="WhatsApp"
          onClick={() => opening(actions.whatsapp)}
          style={floating(230, "#25d366")}
        >
          <img src={WHATSAPP_LOGO} alt="" width={30} height={30} style={{ display: "block" }} />
        </button>
      ) : null}
      {bodyReady ? (
        <button
          type="button"
          aria-label="Match making"
          data-testid="match-making"
          onClick={() => opening(actions.matchMaking)}
          style={floating(150, ACCENT)}
        >
          <img src={SWIPE_ICON} alt="" width={30} height={30} style={{ display: "block" }} />
        </button>
      ) : null}
      {bar}
    </main>
  );
}

const titleBar: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  height: 56,
  padding: "0 8px",
  flex: "none",
  background: "#000",
};

const scrollArea: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };

const posterStyle: CSSProperties = {
  display: "block",
  width: "100%",
  aspectRatio: "16 / 9",
  objectFit: "cover",
  background: "#131313",
};

function floating(bottom: number, background: string): CSSProperties {
  return {
    ...plainButton,
    position: "absolute",
    right: 25,
    bottom,
    width: 60,
    height: 60,
    borderRadius: 30,
    background,
    display: "grid",
    placeItems: "center",
    zIndex: 2,
    boxShadow: "0 2px 6px rgba(0, 0, 0, 0.4)",
  };
}
