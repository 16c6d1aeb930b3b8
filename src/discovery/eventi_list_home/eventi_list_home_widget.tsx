// The legacy events list (route "eventiListHome"): the verified events of today, tomorrow and the day after, from every city,
// as three day pages ordered by distance, filtered by three tag chips, each with one featured item.
import { useEffect, useRef, useSyncExternalStore } from "react";
import { PVAppState } from "../../app_state";
import { queryConcertiInEvidenzaRecordOnce, queryEventiRecordOnce } from "../../backend/backend";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { orderBy, query, where } from "../../platform/store";
import { PageController, PageView } from "../../platform/ui";
import { getEndOfDay, getRandomConcert } from "../../pravik/custom_functions";
import { LatLng } from "../../pravik/lat_lng";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { type ChipStyle, PravikChoiceChips } from "../../pravik/widgets/pravik_choice_chips";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { BottomNavEventiWidget } from "../bottom_nav_eventi/bottom_nav_eventi_widget";
import { ChevronRightIcon, CloseIcon, MapIcon } from "../components/discovery_icons";
import { FutureBuilder } from "../components/future_builder";
import { ACCENT, FeaturedRow, ListRowTexts, RowFrame, text, timeRange } from "../components/list_rows";
import { EventiListHomeModel } from "./eventi_list_home_model";
import { dayPageEvents } from "./eventi_list_home_rows";

const TAGS = ["Giorno", "Serata", "Gratis"];

// Per day page: the heading's, the chevron's and the rows' trigger events.
const PAGE_EVENTS = [
  {
    heading: "EVENTI_LIST_HOME_Text_py3h7w8q_ON_TAP",
    chevron: "EVENTI_LIST_HOME_Icon_v4qcohnm_ON_TAP",
    row: "EVENTI_LIST_HOME_Row_amsybf6g_ON_TAP",
  },
  {
    heading: "EVENTI_LIST_HOME_Text_4hhbj7js_ON_TAP",
    chevron: "EVENTI_LIST_HOME_Icon_bapudwdw_ON_TAP",
    row: "EVENTI_LIST_HOME_Row_vaoj3wjs_ON_TAP",
  },
  {
    heading: "EVENTI_LIST_HOME_Text_xgkwmpa6_ON_TAP",
    chevron: "EVENTI_LIST_HOME_Icon_kmsah7al_ON_TAP",
    row: "EVENTI_LIST_HOME_Row_lpfve66w_ON_TAP",
  },
] as const;

/** "OGGI", then "DOMANI", then the weekday and date of the day after ("LUNEDÌ 28 DICEMBRE"). */
export function dayHeading(page: number): string {
  if (page === 0) return "OGGI";
  if (page === 1) return "DOMANI";
  const now = getCurrentTimestamp();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + page);
  return dateTimeFormat("MMMMEEEEd", day, "it").toUpperCase();
}

/** The one events query of this page, through the app state's cache (the override drops the entry). */
export function eventiListHomeEvents(): Promise<EventiRecord[]> {
  const state = PVAppState();
  return state.eventiCache(state.isCacheOverride, () =>
    queryEventiRecordOnce({
      queryBuilder: (q) =>
        query(q, where("Data", ">=", getEndOfDay()), where("verificato", "==", true), orderBy("Data")),
    }),
  );
}

const selectedChip: ChipStyle = {
  backgroundColor: ACCENT,
  textStyle: { ...text(14, 600, "#000") },
  elevation: 4,
  borderRadius: 24,
  borderColor: ACCENT,
  borderWidth: 2,
  labelPadding: "12px 18px",
};

const unselectedChip: ChipStyle = {
  backgroundColor: "#000",
  textStyle: { ...text(14, 500, ACCENT) },
  elevation: 0,
  borderRadius: 24,
  borderColor: ACCENT,
  borderWidth: 2,
  labelPadding: "12px 18px",
};

const iconButton = (size = 44) =>
  ({
    width: size,
    height: size,
    padding: 0,
    border: "none",
    background: "transparent",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  }) as const;

function pushEvent(ref: EventiRecord["reference"]): void {
  pushNamed("EventiProfile", {
    queryParameters: withoutNulls({
      eventoRef: serializeParam(ref, ParamType.DocumentReference),
      goBack: serializeParam("events", ParamType.String),
    }),
  });
}

function FeaturedSlot() {
  // Every build reads the featured collection again and draws one item.
  return (
    <FutureBuilder
      future={queryConcertiInEvidenzaRecordOnce()}
      builder={(snapshot) => {
        if (!snapshot.hasData) return <CenteredSpinner />;
        const [item] = getRandomConcert([...(snapshot.data as ConcertiInEvidenzaRecord[])], 1);
        if (!item) return null;
        return <FeaturedRow item={item} orario={item.orario} />;
      }}
    />
  );
}

function CenteredSpinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
      <PravikSpinner />
    </div>
  );
}

interface DayPageProps {
  page: number;
  events: EventiRecord[];
  onNext: () => void;
}

function DayPage({ page, events, onNext }: DayPageProps) {
  const names = PAGE_EVENTS[page];
  return (
    <div
      data-testid={`day-page-${page}`}
      style={{
        height: "100%",
        overflowY: "auto",
        padding: "0 16px 40px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <div style={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center" }}>
        <button
          type="button"
          style={{ ...iconButton(), width: "auto", padding: "0 12px" }}
          onClick={() => {
            logFirebaseEvent(names.heading);
            logFirebaseEvent("Text_navigate_to");
            pushNamed("eventiListHome");
          }}
        >
          <span style={{ ...text(20, 900, ACCENT), overflow: "visible" }}>{dayHeading(page)}</span>
        </button>
        <button
          type="button"
          aria-label="Giorno successivo"
          style={{ ...iconButton(), position: "absolute", right: 0 }}
          onClick={() => {
            logFirebaseEvent(names.chevron);
            logFirebaseEvent("Icon_page_view");
            onNext();
          }}
        >
          <ChevronRightIcon size={24} color={ACCENT} />
        </button>
      </div>
      <FeaturedSlot />
      {events.length === 0 && (
        <p style={{ ...text(14, 500, "#bbbbbb"), textAlign: "center", whiteSpace: "normal" }}>
          Nessun evento in programma per questo giorno
        </p>
      )}
      {events.map((e) => (
        <RowFrame
          key={e.reference.path}
          poster={e.locandina}
          label={e.titolo}
          onTap={() => {
            logFirebaseEvent(names.row);
            logFirebaseEvent("Row_navigate_to");
            pushEvent(e.reference);
          }}
        >
          <ListRowTexts item={e} timeLine={timeRange(e.inizioOrario, e.fineOrario)} />
        </RowFrame>
      ))}
    </div>
  );
}

function Dots({ controller, onTap }: { controller: PageController; onTap: (page: number) => void }) {
  // Follows the pager itself: a swipe or a chevron turns the page without rebuilding the screen.
  const current = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.page ?? controller.initialPage,
  );
  return (
    <div
      role="tablist"
      aria-label="Giorni"
      style={{
        position: "absolute",
        bottom: 0,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
      }}
    >
      {[0, 1, 2].map((i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          aria-label={`Giorno ${i + 1}`}
          onClick={() => onTap(i)}
          style={{ ...iconButton(), width: 28 }}
        >
          <span
            style={{
              width: i === current ? 20 : 8,
              height: 8,
              borderRadius: 4,
              background: i === current ? ACCENT : "rgba(170, 0, 255, 0.35)",
              transition: "width 200ms",
            }}
          />
        </button>
      ))}
    </div>
  );
}

export function EventiListHomeWidget() {
  const model = useModel(() => new EventiListHomeModel());
  const rebuild = useRebuild();
  const position = useRef<LatLng | null>(null);

  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "eventiListHome" });
    void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((loc) =>
      rebuild(() => {
        position.current = loc;
      }),
    );
    // One rebuild after the first frame.
    rebuild();
  }, [rebuild]);

  if (!position.current) {
    return (
      <main
        style={{
          height: "100%",
          minHeight: "100dvh",
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PravikSpinner />
      </main>
    );
  }
  const userPosition = position.current;

  model.choiceChipsValueController ??= new FormFieldController<string[]>([]);
  model.pageViewController ??= new PageController({ initialPage: 0 });
  const chips = model.choiceChipsValueController;
  const pager = model.pageViewController;
  const selected = model.choiceChipsValues ?? [];
  const eventsFuture = eventiListHomeEvents();

  return (
    <main
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100dvh",
        background: "#000",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <h1 style={{ ...text(24, 600), textAlign: "center", marginTop: 70, overflow: "visible" }}>EVENTI</h1>
      <div style={{ padding: "0 16px" }}>
        <div style={{ height: 32, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          {selected.length > 0 && (
            <button
              type="button"
              aria-label="Azzera filtri"
              style={iconButton()}
              onClick={(e) => {
                e.stopPropagation();
                logFirebaseEvent("EVENTI_LIST_HOME_Icon_1zbhgivj_ON_TAP");
                logFirebaseEvent("Icon_reset_form_fields");
                rebuild(() => chips.reset());
              }}
            >
              <CloseIcon size={24} color={ACCENT} />
            </button>
          )}
        </div>
        <PravikChoiceChips
          options={TAGS.map((label) => ({ label }))}
          controller={chips}
          multiselect
          chipSpacing={12}
          rowSpacing={12}
          selectedChipStyle={selectedChip}
          unselectedChipStyle={unselectedChip}
          onChanged={(values) => {
            rebuild(() => {
              model.choiceChipsValues = values;
            });
            logFirebaseEvent("EVENTI_LIST_HOME_ChoiceChips_5y7s55mp_ON");
            logFirebaseEvent("ChoiceChips_update_app_state");
            rebuild();
          }}
        />
      </div>
      <div style={{ height: "73vh", display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <FutureBuilder
          future={eventsFuture}
          builder={(snapshot) => {
            if (!snapshot.hasData) return <CenteredSpinner />;
            const events = snapshot.data as EventiRecord[];
            return (
              <div style={{ position: "relative", height: 500, paddingBottom: 44, boxSizing: "border-box" }}>
                <PageViewPages
                  controller={pager}
                  events={events}
                  selected={selected}
                  position={userPosition}
                  onDot={(p) => {
                    void pager.animateToPage(p, { duration: 500, curve: "ease" }).then(() => rebuild());
                  }}
                />
              </div>
            );
          }}
        />
      </div>
      <button
        type="button"
        aria-label="Mappa degli eventi"
        onClick={(e) => {
          e.stopPropagation();
          logFirebaseEvent("EVENTI_LIST_HOME_Icon_c0ai3em3_ON_TAP");
          logFirebaseEvent("Icon_navigate_to");
          pushNamed("mapEvents");
        }}
        style={{
          ...iconButton(60),
          position: "absolute",
          right: 30,
          bottom: 150,
          borderRadius: "50%",
          background: ACCENT,
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.45)",
          zIndex: 2,
        }}
      >
        <MapIcon size={30} color="#000" />
      </button>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        {wrapWithModel({
          model: model.bottomNavEventiModel,
          updateCallback: () => rebuild(),
          child: <BottomNavEventiWidget />,
        })}
      </div>
    </main>
  );
}

interface PagesProps {
  controller: PageController;
  events: EventiRecord[];
  selected: string[];
  position: LatLng;
  onDot: (page: number) => void;
}

function PageViewPages({ controller, events, selected, position, onDot }: PagesProps) {
  const next = () => void controller.nextPage({ duration: 300, curve: "ease" });
  return (
    <>
      <PageView controller={controller}>
        {[0, 1, 2].map((p) => (
          <DayPage key={p} page={p} events={dayPageEvents(events, selected, position, p)} onNext={next} />
        ))}
      </PageView>
      <Dots controller={controller} onTap={onDot} />
    </>
  );
}
