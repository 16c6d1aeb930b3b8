// The events home, signed in or not: the header over a two-page view (events, concerts), the map
// button and the five-tab bar. The variant gives the names and the few differences.
import { type CSSProperties, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { firstScreenShown } from "../../platform/runtime/first_screen";
import { PageController, PageView } from "../../platform/ui";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  rotateEffect,
  setupAnimations,
} from "../../pravik/animations";
import { arrayContainsArrayItems, getRandomConcert, sortEventi } from "../../pravik/custom_functions";
import type { LatLng } from "../../pravik/lat_lng";
import { withoutNulls } from "../../pravik/nav/nav";
import { useRefuseSystemBack } from "../../pravik/nav/router_view";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { fontFamilyStack, PravikSpinner } from "../../pravik/theme/pravik_theme";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { KeyboardArrowDownIcon, MapIcon } from "../../pravik/widgets/bottom_nav_vortel/icons";
import { dropFocusOnBackground } from "../../pravik/widgets/focus_drop";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { type ChipStyle, PravikChoiceChips } from "../../pravik/widgets/pravik_choice_chips";
import { ConcertsPage } from "./concerts_page";
import type { EventsHomeModelBase } from "./eventi_home_model";
import { runOnLoadChain, runPageChangeChain } from "./eventi_home_on_load";
import { FriendsCountOrDate } from "./friends_count";
import { ACCENT, type BadgeKind, DayHeading, DayMonth, EventRow, FeaturedRow, fmt } from "./home_rows";
import { homeServices } from "./home_services";
import { openBadgeSheet, openSearchEvent } from "./home_sheets";
import type { HomeVariant } from "./home_variant";

const ARROW = "iconOnActionTriggerAnimation";
const PAGE_MOVE_MS = 500;
const GREY = "#303030";

export interface EventsHomeScreenProps<M extends EventsHomeModelBase> {
  variant: HomeVariant;
  createModel: () => M;
}

/** The grouped, filtered and ordered events of one build. */
export function visibleEvents(
  events: readonly EventiRecord[],
  chosenTags: readonly string[],
  position: LatLng,
): EventiRecord[] {
  const kept = events.filter((e) => arrayContainsArrayItems(chosenTags, e.tipo ?? []));
  return sortEventi(kept, position);
}

/** Whether block `i` of the ordered list starts a new day. */
export function startsDay(events: readonly EventiRecord[], i: number): boolean {
  return i === 0 || fmt("MMMEd", events[i].data) !== fmt("MMMEd", events[i - 1].data);
}

function useAnimations(): Record<string, AnimationInfo> {
  const [animations] = useState(() => {
    const a = {
      [ARROW]: new AnimationInfo({
        trigger: AnimationTrigger.onActionTrigger,
        applyInitialState: true,
        effectsBuilder: () => [rotateEffect(400, 0, 0.5)],
      }),
    };
    setupAnimations(Object.values(a));
    return a;
  });
  return animations;
}

const chipStyles: { selected: ChipStyle; unselected: ChipStyle } = {
  selected: {
    backgroundColor: ACCENT,
    textStyle: { fontFamily: fontFamilyStack("Montserrat"), fontWeight: 600, color: "#fff", fontSize: 14 },
    elevation: 0,
    borderColor: ACCENT,
    borderWidth: 2,
    borderRadius: 24,
  },
  unselected: {
    backgroundColor: "#000",
    textStyle: { fontFamily: fontFamilyStack("Montserrat"), fontWeight: 600, color: ACCENT, fontSize: 14 },
    elevation: 0,
    borderColor: ACCENT,
    borderWidth: 2,
    borderRadius: 24,
  },
};

const headerText = (active: boolean): CSSProperties => ({
  fontFamily: fontFamilyStack("Horizon"),
  fontSize: 22,
  fontWeight: 600,
  color: active ? ACCENT : GREY,
  background: "transparent",
  border: "none",
  padding: "8px 12px",
  minHeight: 44,
  cursor: "pointer",
});

export function EventsHomeScreen<M extends EventsHomeModelBase>({
  variant,
  createModel,
}: EventsHomeScreenProps<M>) {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const [position, setPosition] = useState<LatLng | null>(null);
  const animations = useAnimations();
  const s = homeServices();
  const names = variant.names;
  // Every build of the screen makes the concerts page read its two queries again.
  const builds = useRef(0);
  builds.current += 1;
  useRefuseSystemBack();

  useEffect(() => {
    const services = homeServices();
    services.logEvent("screen_view", { screen_name: variant.routeName });
    let live = true;
    void services.currentUserLocation().then((p) => {
      if (live) setPosition(p);
    });
    // The first screen is up once its chain has its lists in: the put-off start-up work may begin.
    void runOnLoadChain({ model, variant, rebuild }).finally(firstScreenShown);
    rebuild();
    return () => {
      live = false;
    };
  }, [model, variant, rebuild]);

  if (!position) {
    return (
      <main data-route={variant.routeName} style={{ ...screen, display: "grid", placeItems: "center" }}>
        <PravikSpinner />
      </main>
    );
  }

  const chipsWereSet = model.choiceChipsValues !== null;
  model.pageViewController ??= new PageController({ initialPage: 0 });
  model.choiceChipsValueController ??= new FormFieldController<string[]>([]);
  const controller = model.pageViewController;
  const page = model.pageViewCurrentIndex;

  const movePage = async (name: string, target: number) => {
    s.logEvent(name);
    s.logEvent("Text_page_view");
    await model.pageViewController?.animateToPage(target, { duration: PAGE_MOVE_MS, curve: "ease" });
  };

  const onArrow = async () => {
    s.logEvent(names.arrow);
    await Promise.all([
      (async () => {
        s.logEvent("Icon_update_page_state");
        model.showAllChips = !model.showAllChips;
        rebuild();
      })(),
      (async () => {
        s.logEvent("Icon_widget_animation");
        const a = animations[ARROW];
        if (!a?.hasController) return;
        if (variant.signedInHome) {
          if (model.showAllChips) await a.controller.reverse();
          else await a.controller.forward(0);
        } else {
          await a.controller.forward(0);
          if (model.showAllChips) await a.controller.reverse();
        }
      })(),
    ]);
  };

  const bar = wrapWithModel({
    model: model.bottomNavVortelModel,
    updateCallback: () => rebuild(),
    child: <BottomNavVortelWidget />,
  });

  return (
    <main data-route={variant.routeName} style={screen} onClick={dropFocusOnBackground}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <header
          style={{ paddingTop: 80, display: "flex", justifyContent: "space-evenly", alignItems: "center" }}
        >
          <button type="button" style={headerText(page === 0)} onClick={() => movePage(names.eventi, 0)}>
            EVENTI
          </button>
          <button type="button" style={headerText(page === 1)} onClick={() => movePage(names.concerti, 1)}>
            concerti
          </button>
        </header>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageView
            controller={controller}
            onPageChanged={() => {
              void runPageChangeChain({ model, variant, rebuild });
            }}
          >
            <EventsPage
              model={model}
              variant={variant}
              position={position}
              chipsInitialized={chipsWereSet}
              rebuild={rebuild}
              arrow={animateOnActionTrigger(
                <button
                  type="button"
                  aria-label="Altri tag"
                  data-testid="tags-arrow"
                  onClick={() => {
                    void onArrow();
                  }}
                  style={iconButton}
                >
                  <KeyboardArrowDownIcon size={24} color={ACCENT} />
                </button>,
                animations[ARROW] as AnimationInfo,
              )}
            />
            <ConcertsPage variant={variant} build={builds.current} rebuild={rebuild} />
          </PageView>
        </div>
      </div>
      <button
        type="button"
        aria-label="Mappa eventi"
        data-testid="map-button"
        onClick={() => {
          s.logEvent(names.map);
          s.logEvent("Icon_navigate_to");
          s.pushNamed("mapEvents");
        }}
        style={{
          position: "absolute",
          right: 30,
          bottom: 150,
          width: 60,
          height: 60,
          borderRadius: 30,
          border: "none",
          background: ACCENT,
          display: "grid",
          placeItems: "center",
          cursor: "pointer",
          zIndex: 2,
        }}
      >
        <MapIcon size={30} color="#fff" />
      </button>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 3 }}>{bar}</div>
    </main>
  );
}

const screen: CSSProperties = {
  position: "relative",
  height: "100%",
  minHeight: "100%",
  background: "#000",
  color: "#fff",
  overflow: "hidden",
};

const iconButton: CSSProperties = {
  width: 44,
  height: 44,
  padding: 0,
  border: "none",
  background: "transparent",
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
};

interface EventsPageProps {
  model: EventsHomeModelBase;
  variant: HomeVariant;
  position: LatLng;
  chipsInitialized: boolean;
  rebuild: () => void;
  arrow: ReactNode;
}

// The rows that fill a phone's first screen; the rest follow a frame later, so a long list shows
// its top at once.
const FIRST_SCREEN_ROWS = 8;
// The rest of the list comes this many rows a frame: building two hundred rows at once is a task
// of half a second on a slow phone, and no tap can be answered during it.
const ROWS_PER_FRAME = 24;

/** How many rows of a list of `length` to build: a screenful first, then more at each frame. */
function useGrowingList(length: number): number {
  const [shown, setShown] = useState(FIRST_SCREEN_ROWS);
  useEffect(() => {
    if (shown >= length) return;
    const id = requestAnimationFrame(() => setShown(shown + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(id);
  }, [shown, length]);
  return shown;
}

interface RowActions {
  openEvent(event: EventiRecord): void;
  onBadge(kind: BadgeKind): Promise<void> | void;
}

interface EventItemProps {
  event: EventiRecord;
  dayHeading: boolean;
  first: boolean;
  variant: HomeVariant;
  rebuild: () => void;
  actions: RefObject<RowActions>;
}

// With two hundred rows, building every row again at each rebuild of the page is a long task on a
// slow phone; a row's output depends only on these props.
const EventItem = memo(function EventItem({
  event,
  dayHeading,
  first,
  variant,
  rebuild,
  actions,
}: EventItemProps) {
  return (
    <div>
      {dayHeading ? <DayHeading date={event.data} first={first} /> : null}
      <EventRow
        event={event}
        onTap={() => actions.current.openEvent(event)}
        onBadge={(kind) => {
          void actions.current.onBadge(kind);
        }}
        trailing={
          variant.signedInHome ? (
            <FriendsCountOrDate event={event} variant={variant} rebuild={rebuild} />
          ) : (
            <DayMonth date={event.data} />
          )
        }
      />
    </div>
  );
});

function EventsPage({ model, variant, position, chipsInitialized, rebuild, arrow }: EventsPageProps) {
  const s = homeServices();
  const names = variant.names;
  const chosen = model.choiceChipsValueController?.value ?? [];
  const ordered = visibleEvents(model.fetchedEventi, chosen, position);
  const shown = useGrowingList(ordered.length);
  const events = shown >= ordered.length ? ordered : ordered.slice(0, shown);
  const [featured] = getRandomConcert([...model.fetchedInEvidenza], 1);

  const openEvent = (event: EventiRecord) => {
    s.logEvent(names.eventRow);
    const app = PVAppState();
    const t = app.tutorialParticipate;
    const signedIn = s.loggedIn();
    const eventPage = signedIn ? "EventiProfile" : "EventiProfileLogOut";
    const params = withoutNulls({
      eventoRef: serializeParam(event.reference, ParamType.DocumentReference),
      goBack: "events",
    });
    if (t === 3) {
      s.logEvent("Row_navigate_to");
      s.pushNamed("tutorial_participate", {
        queryParameters: withoutNulls({
          eventRef: serializeParam(event.reference, ParamType.DocumentReference),
          outOrIn: signedIn ? "in" : "out",
          eventType: "event",
          eventDoc: serializeParam(event, ParamType.Document),
        }),
        extra: { eventDoc: event },
      });
      s.logEvent("Row_update_app_state");
      app.tutorialParticipate = 4;
      rebuild();
      return;
    }
    if (t <= 2) {
      s.logEvent("Row_update_app_state");
      app.tutorialParticipate = t + 1;
      rebuild();
    }
    s.logEvent("Row_navigate_to");
    s.pushNamed(eventPage, { queryParameters: params });
  };

  const openFeatured = (item: ConcertiInEvidenzaRecord) => {
    s.logEvent(names.featured);
    s.logEvent("Row_navigate_to");
    if (item.eventOrConcert === "event") {
      s.pushNamed("EventiProfile", {
        queryParameters: withoutNulls({
          eventoRef: serializeParam(item.eventRef, ParamType.DocumentReference),
          goBack: "events",
        }),
      });
    } else {
      s.pushNamed("ConcertoProfile", {
        queryParameters: withoutNulls({
          concertoRef: serializeParam(item.concertReferenceRef, ParamType.DocumentReference),
        }),
      });
    }
  };

  // The rows reach this build's handlers through a ref, so a row whose event and place have not
  // changed is not built again at every rebuild of the page.
  const actions = useRef<RowActions>({ openEvent, onBadge: () => {} });
  const badgeNames: Record<BadgeKind, string> = {
    photo: names.badgePhoto,
    open: names.badgeOpen,
    drink: names.badgeDrink,
  };
  const onBadge = async (kind: BadgeKind) => {
    s.logEvent(badgeNames[kind]);
    s.logEvent("Image_bottom_sheet");
    await openBadgeSheet(kind);
    rebuild();
  };
  actions.current = { openEvent, onBadge };

  return (
    <div
      data-testid="events-page"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        touchAction: "pan-y",
      }}
    >
      <div style={{ position: "relative", padding: "10px 44px 10px 20px" }}>
        <PravikChoiceChips
          options={model.chipLabels.map((label) => ({ label }))}
          onChanged={(labels) => {
            model.choiceChipsValues = labels;
            rebuild();
          }}
          controller={model.choiceChipsValueController as FormFieldController<string[]>}
          selectedChipStyle={chipStyles.selected}
          unselectedChipStyle={chipStyles.unselected}
          chipSpacing={6}
          rowSpacing={8}
          multiselect
          initialized={chipsInitialized}
          alignment={variant.chipAlignment}
        />
        <div style={{ position: "absolute", top: 4, right: 0 }}>{arrow}</div>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y" }}
        data-testid="events-scroll"
      >
        {featured ? <FeaturedRow item={featured} onTap={() => openFeatured(featured)} /> : null}
        <div
          style={{ marginTop: 10 }}
          data-testid="events-list"
          data-whole={events.length === ordered.length}
        >
          {events.map((event, i) => (
            <EventItem
              key={event.reference.path}
              event={event}
              dayHeading={startsDay(events, i)}
              first={i === 0}
              variant={variant}
              rebuild={rebuild}
              actions={actions}
            />
          ))}
        </div>
        <div style={{ height: 125 }} />
      </div>
      <button
        type="button"
        data-testid="cerca-evento"
        onClick={async () => {
          s.logEvent(names.cercaEvento);
          s.logEvent("Row_bottom_sheet");
          await openSearchEvent();
          rebuild();
        }}
        style={{
          position: "absolute",
          bottom: 70,
          left: "50%",
          transform: "translateX(-50%)",
          width: 280,
          height: 40,
          background: "#000",
          border: "none",
          borderRadius: "24px 24px 0 0",
          fontFamily: fontFamilyStack("Horizon"),
          fontSize: 14,
          fontWeight: 600,
          color: ACCENT,
          cursor: "pointer",
          zIndex: 1,
        }}
      >
        CERCA EVENTO
      </button>
    </div>
  );
}
