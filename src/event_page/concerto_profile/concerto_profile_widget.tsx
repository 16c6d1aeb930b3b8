// The concert page (route "ConcertoProfile"): the same for every visitor, signed in or not. The concert
// is read live; the "Info" and "Prezzi" pages are the event page's, the ticket bar opens the tickets.
import { type CSSProperties, useEffect } from "react";
import { IncrementViewsCall } from "../../backend/api_requests/api_calls";
import {
  logFirebaseEvent,
  logScreenView,
  type StepKind,
  stepEventName,
} from "../../backend/firebase_analytics/analytics";
import { generateCurrentPageLink } from "../../backend/firebase_dynamic_links/firebase_dynamic_links";
import { ConcertiRecord } from "../../backend/schema/concerti_record";
import { errorText, logLine } from "../../platform/runtime/logger";
import type { DocumentReference } from "../../platform/store";
import { PageController, useKeyboardVisible } from "../../platform/ui";
import { share } from "../../platform/ui/share_sheet";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { launchURL } from "../../pravik/launch_url";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { friendsParticipatingConcert } from "../actions/friends_participating_concert";
import { ChevronLeftIcon, ClockIcon, MusicIcon, PinIcon, ShareIcon } from "../components/event_icons";
import {
  DayMonthColumn,
  DescriptionFold,
  type DescriptionPart,
  InfoPrezziPages,
  InfoPrezziTabs,
  moveToPage,
  PlaceMap,
  PlaceRow,
  toggleDescription,
  useDescriptionArrow,
} from "../components/event_info_pieces";
import { ACCENT, boxButton, SPINNER_GREY, text } from "../components/event_style";
import { blackPage, headerIconButton } from "../components/page_frame";
import { concertTiers } from "./concert_tiers";
import { ConcertoProfileModel } from "./concerto_profile_model";

const ROUTE = "ConcertoProfile";

export interface ConcertoProfileWidgetProps {
  concertoRef: DocumentReference | null;
}

/** Runs a tap's action; a failure (a link that cannot open) ends it without a word to the user. */
function tap(action: () => Promise<unknown> | unknown): void {
  void (async () => action())().catch((e) => logLine(errorText(e)));
}

const step = (element: string, kind: StepKind) => logFirebaseEvent(stepEventName(element, kind));

export function ConcertoProfileWidget({ concertoRef }: ConcertoProfileWidgetProps) {
  const model = useModel(() => new ConcertoProfileModel());
  const rebuild = useRebuild();
  const arrow = useDescriptionArrow();
  const keyboard = useKeyboardVisible();
  const path = concertoRef?.path ?? "";
  // A concert that cannot be read delivers nothing: the page stays on its spinner.
  const concert = useStream(concertoRef ? () => ConcertiRecord.getDocument(concertoRef, () => {}) : null, [
    path,
  ]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page opens
  useEffect(() => {
    logScreenView(ROUTE);
    const chain = async () => {
      logFirebaseEvent("CONCERTO_PROFILE_ConcertoProfile_ON_INIT");
      step(ROUTE, "custom_action");
      await lockOrientation();
      step(ROUTE, "backend_call");
      if (concertoRef) await IncrementViewsCall.call("Concerti", concertoRef.id);
      step(ROUTE, "custom_action");
      const friends = concertoRef ? await friendsParticipatingConcert(concertoRef) : [];
      model.participatingFriends = friends;
      step(ROUTE, "update_page_state");
      rebuild();
    };
    // A failing step ends the chain; the page stays as it is.
    void chain().catch(() => {});
    rebuild();
  }, []);

  const c = concert.data;
  if (!c || !concertoRef) {
    return (
      <main data-route={ROUTE} style={{ ...blackPage, display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </main>
    );
  }

  model.pageViewController ??= new PageController({ initialPage: 0 });
  const controller = model.pageViewController;

  const onBack = () => {
    logFirebaseEvent("CONCERTO_PROFILE_chevron_left_sharp_ICN_");
    step("IconButton", "navigate_back");
    safePop();
  };

  const onShare = async () => {
    logFirebaseEvent("CONCERTO_PROFILE_Icon_nvg62p37_ON_TAP");
    step("Icon", "generate_current_page_link");
    model.currentPageLink = await generateCurrentPageLink(c.titolo, c.locandina);
    step("Icon", "share");
    // The web share sheet takes no anchor.
    await share({ text: model.currentPageLink });
  };

  const onTab = async (page: 0 | 1) => {
    logFirebaseEvent(
      page === 0 ? "CONCERTO_PROFILE_Text_eefesb04_ON_TAP" : "CONCERTO_PROFILE_Text_h9uuuvdo_ON_TAP",
    );
    step("Text", "page_view");
    await moveToPage(controller, page);
  };

  const onDescription = (part: DescriptionPart) => {
    const [trigger, element] =
      part === "row"
        ? ["CONCERTO_PROFILE_Row_apmwic0o_ON_TAP", "Row"]
        : part === "folded"
          ? ["CONCERTO_PROFILE_Text_m8lpmdro_ON_TAP", "Text"]
          : ["CONCERTO_PROFILE_PAGE_Text2_ON_TAP", "Text2"];
    logFirebaseEvent(trigger);
    return toggleDescription({ model, arrow, rebuild, log: (kind) => step(element, kind) });
  };

  const openLink = async (trigger: string, element: string, address: string) => {
    logFirebaseEvent(trigger);
    step(element, "launch_u_r_l");
    await launchURL(address);
  };

  const fact = text(14, 500);
  const icon = (I: typeof ClockIcon) => <I size={20} color={ACCENT} />;

  const info = (
    <div data-testid="info">
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 10 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 20, minWidth: 0 }}>
          {[
            [ClockIcon, c.orario],
            [PinIcon, c.localita],
            [MusicIcon, c.categoriaMusica],
          ].map(([I, value], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed facts
            <div key={i} style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
              {icon(I as typeof ClockIcon)}
              <span style={fact}>{value as string}</span>
            </div>
          ))}
        </div>
        <DayMonthColumn date={c.data} />
      </div>
      <DescriptionFold
        description={c.descrizione}
        expanded={model.descriptionExpanded}
        arrow={arrow}
        onTap={(part) => tap(() => onDescription(part))}
      />
      <PlaceRow
        image={c.imgLocale}
        name={c.locale}
        address={c.addressText}
        onPortamiLi={() => tap(() => openLink("CONCERTO_PROFILE_Text_9w1jillp_ON_TAP", "Text", c.urlMaps))}
      />
      <PlaceMap
        location={c.indirizzo}
        onTap={() => tap(() => openLink("CONCERTO_PROFILE_StaticMap_vta7hn0j_ON_T", "StaticMap", c.urlMaps))}
      />
      <div style={{ height: 70 }} />
    </div>
  );

  const prezzi = (
    <div data-testid="prezzi" style={{ display: "flex", flexDirection: "column", gap: 20 }}>
      <p style={text(18, 600)}>Biglietti</p>
      {concertTiers(c).map((t, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed tiers
          key={i}
          data-testid="tier"
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 }}
        >
          <div style={{ minWidth: 0 }}>
            <p style={text(15, 600)}>{t.name}</p>
            {t.showVediBiglietti ? <p style={text(13, 400, "#e0e3e7")}>{"Vedi biglietti "}</p> : null}
          </div>
          <span style={text(16, 600)}>
            {t.showEuro ? "€" : ""}
            {t.price}
          </span>
        </div>
      ))}
      <div style={{ height: 0 }} />
    </div>
  );

  return (
    <main data-route={ROUTE} style={blackPage} onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}>
      <header style={titleBar}>
        <PravikIconButton
          ariaLabel="Indietro"
          buttonSize={60}
          borderRadius={30}
          icon={<ChevronLeftIcon size={30} color={ACCENT} />}
          onPressed={onBack}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <FittedText text={c.titolo} style={text(18, 700)} textAlign="center" testId="bar-title" />
        </div>
        <button
          type="button"
          aria-label="Condividi"
          data-testid="share"
          onClick={() => tap(onShare)}
          style={headerIconButton}
        >
          <ShareIcon size={17} color={ACCENT} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="concert-body">
        {c.locandina === "" ? (
          <div data-testid="poster" style={posterStyle} aria-hidden="true" />
        ) : (
          <img src={c.locandina} alt="" data-testid="poster" style={posterStyle} />
        )}
        <div style={{ padding: "12px 20px 0" }}>
          <h1 style={text(24, 700, "#fff", { overflowWrap: "anywhere" })} data-testid="concert-title">
            {c.titolo}
          </h1>
          <FittedText text={c.hashtag} style={text(13, 500, ACCENT)} />
        </div>
        <InfoPrezziTabs current={model.pageViewCurrentIndex} onTap={(p) => tap(() => onTab(p))} />
        <InfoPrezziPages
          controller={controller}
          onPageChanged={() => {
            logFirebaseEvent("CONCERTO_PROFILE_PageView_upekx0xb_ON_WI");
            step("PageView", "update_page_state");
            rebuild();
          }}
          info={info}
          prezzi={prezzi}
        />
      </div>
      {keyboard ? null : (
        <div style={ticketBar} data-testid="ticket-bar">
          <button
            type="button"
            onClick={() =>
              tap(() => openLink("CONCERTO_PROFILE_Container_6bcr3p8i_ON_T", "Container", c.urlBiglietti))
            }
            style={{ ...boxButton(120, 32, ACCENT), marginRight: 20 }}
          >
            Vedi biglietti
          </button>
        </div>
      )}
    </main>
  );
}

const titleBar: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  height: 60,
  padding: "0 8px 0 0",
  flex: "none",
  background: "#000",
};

const posterStyle: CSSProperties = {
  display: "block",
  width: "100%",
  aspectRatio: "16 / 9",
  objectFit: "cover",
  borderRadius: 8,
  background: "#131313",
};

const ticketBar: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: 70,
  background: "#000",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-end",
  zIndex: 2,
};
