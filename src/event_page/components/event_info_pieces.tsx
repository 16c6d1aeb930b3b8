// The pieces the event and concert pages share: the "Info" / "Prezzi" tab row and page view, the
// foldable description, the place row, the map and the day-and-month column.
import { type CSSProperties, type ReactNode, useState } from "react";
import { PageController, PageView } from "../../platform/ui";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  rotateEffect,
  setupAnimations,
} from "../../pravik/animations";
import type { LatLng } from "../../pravik/lat_lng";
import { maybeHandleOverflow } from "../../pravik/pravik_util";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { PravikStaticMap } from "../../pravik/widgets/pravik_static_map";
import { ArrowDownIcon } from "./event_icons";
import { ACCENT, ARROW_GREY, formatDate, plainButton, TAB_GREY, text } from "./event_style";

const PAGE_MOVE_MS = 500;

/** The two labels over the page view; the current page's label is purple. */
export function InfoPrezziTabs({ current, onTap }: { current: number; onTap: (page: 0 | 1) => void }) {
  const label = (active: boolean): CSSProperties => ({
    ...plainButton,
    ...text(16, 600, active ? ACCENT : TAB_GREY),
    padding: "10px 16px",
    minHeight: 44,
  });
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly" }} role="tablist">
      <button
        type="button"
        role="tab"
        aria-selected={current === 0}
        style={label(current === 0)}
        onClick={() => onTap(0)}
      >
        Info
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={current === 1}
        style={label(current === 1)}
        onClick={() => onTap(1)}
      >
        Prezzi
      </button>
    </div>
  );
}

/** Moves the page view to a tab's page (nothing while there is no controller). */
export async function moveToPage(controller: PageController | null, page: 0 | 1): Promise<void> {
  await controller?.animateToPage(page, { duration: PAGE_MOVE_MS, curve: "ease" });
}

/** The current page: 0 without a controller or while no page view shows it. */
export function currentPageOf(controller: PageController | null): number {
  const page = controller?.page;
  return page === null || page === undefined ? 0 : Math.round(page);
}

/**
 * The swipeable two-page view. Its box is one screen tall with a 40-point gap at its foot; each
 * page scrolls on its own.
 */
export function InfoPrezziPages({
  controller,
  onPageChanged,
  info,
  prezzi,
}: {
  controller: PageController;
  onPageChanged: (page: number) => void;
  info: ReactNode;
  prezzi: ReactNode;
}) {
  return (
    <div style={{ height: "100vh", paddingBottom: 40, boxSizing: "border-box" }}>
      <PageView controller={controller} onPageChanged={onPageChanged}>
        <div style={pageStyle} data-testid="info-page">
          {info}
        </div>
        <div style={pageStyle} data-testid="prezzi-page">
          {prezzi}
        </div>
      </PageView>
    </div>
  );
}

// Vertical drags scroll a page; horizontal ones are left to the page view.
const pageStyle: CSSProperties = {
  padding: "10px 20px 0",
  minHeight: "100%",
  boxSizing: "border-box",
  touchAction: "pan-y",
};

/** The half-turn of the arrow beside "Descrizione", played only by the fold. */
export function useDescriptionArrow(): AnimationInfo {
  const [arrow] = useState(() => {
    const a = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      effectsBuilder: () => [rotateEffect(300, 0, 0.5)],
    });
    setupAnimations([a]);
    return a;
  });
  return arrow;
}

export type DescriptionPart = "row" | "folded" | "whole";

const DESCRIPTION_MAX = 400;

/** The "Descrizione" row and the text under it: cut to 400 characters and 6 lines while folded. */
export function DescriptionFold({
  description,
  expanded,
  arrow,
  onTap,
}: {
  description: string;
  expanded: boolean;
  arrow: AnimationInfo;
  onTap: (part: DescriptionPart) => void;
}) {
  const body = text(14, 400, "#e0e3e7", { whiteSpace: "pre-wrap", lineHeight: 1.4 });
  return (
    <div style={{ marginTop: 20 }}>
      <button
        type="button"
        data-testid="description-row"
        onClick={() => onTap("row")}
        style={{
          ...plainButton,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: 44,
        }}
      >
        <span style={text(17, 700)}>Descrizione</span>
        {animateOnActionTrigger(<ArrowDownIcon size={24} color={ARROW_GREY} />, arrow)}
      </button>
      {expanded ? (
        <button
          type="button"
          data-testid="description"
          style={{ ...plainButton, ...body }}
          onClick={() => onTap("whole")}
        >
          {description}
        </button>
      ) : (
        <button
          type="button"
          data-testid="description"
          style={{
            ...plainButton,
            ...body,
            display: "-webkit-box",
            WebkitLineClamp: 6,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
          onClick={() => onTap("folded")}
        >
          {maybeHandleOverflow(description, DESCRIPTION_MAX)}
        </button>
      )}
    </div>
  );
}

/**
 * Flips the fold and turns the arrow, started together: the flip runs first, so the animation reads
 * the new value. `log` gets each step's kind.
 */
export async function toggleDescription(o: {
  model: { descriptionExpanded: boolean };
  arrow: AnimationInfo;
  rebuild: () => void;
  log: (kind: "update_page_state" | "widget_animation") => void;
}): Promise<void> {
  await Promise.all([
    (async () => {
      o.log("update_page_state");
      o.model.descriptionExpanded = !o.model.descriptionExpanded;
      o.rebuild();
    })(),
    (async () => {
      o.log("widget_animation");
      if (!o.arrow.hasController) return;
      if (o.model.descriptionExpanded) await o.arrow.controller.forward(0);
      else await o.arrow.controller.reverse();
    })(),
  ]);
}

const ADDRESS_MAX = 30;

/** The place: its round picture, name and cut address, with "Portami li" at the end. */
export function PlaceRow({
  image,
  name,
  address,
  onPortamiLi,
}: {
  image: string;
  name: string;
  address: string;
  onPortamiLi: () => void;
}) {
  return (
    <div data-testid="place-row" style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 20 }}>
      <Avatar src={image} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FittedText text={name} style={text(16, 600)} />
        <div style={text(12, 400, "#e0e3e7", { whiteSpace: "nowrap", overflow: "hidden" })}>
          {maybeHandleOverflow(address, ADDRESS_MAX)}
        </div>
      </div>
      <button
        type="button"
        onClick={onPortamiLi}
        style={{ ...plainButton, ...text(14, 700, ACCENT), minHeight: 44 }}
      >
        Portami li
      </button>
    </div>
  );
}

/** A round picture; an empty address draws a grey disc rather than a broken image. */
export function Avatar({ src, size }: { src: string; size: number }) {
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    objectFit: "cover",
    flex: "none",
    background: "#1e1e1e",
    display: "block",
  };
  if (src === "") return <div style={box} aria-hidden="true" />;
  return <img src={src} alt="" style={box} />;
}

/** The static map of the place, a tap opens the maps link; nothing without a position. */
export function PlaceMap({ location, onTap }: { location: LatLng | undefined; onTap: () => void }) {
  if (!location) return null;
  return (
    <button
      type="button"
      aria-label="Mappa"
      data-testid="static-map"
      onClick={onTap}
      style={{ ...plainButton, display: "block", width: "100%", marginTop: 20 }}
    >
      <PravikStaticMap location={location} borderRadius={8} />
    </button>
  );
}

/** The day of the month (white) over the short month (purple). */
export function DayMonthColumn({ date }: { date: Date | undefined }) {
  return (
    <div style={{ textAlign: "center" }} data-testid="day-month">
      <p style={text(16, 700)}>{formatDate("d", date)}</p>
      <p style={text(16, 700, ACCENT)}>{formatDate("MMM", date)}</p>
    </div>
  );
}

export { PageController };
