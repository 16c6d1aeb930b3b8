// The detail sheet of a mapped place, shared by the three kinds: a picture, the address and one line
// of facts, with "Segnala" to report the place. The row is read again at every build.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { SheetHandle } from "../../discovery/info/components/info_sheet_frame";
import { useKeyboardVisible, useModalClose } from "../../platform/ui";
import { LatLng } from "../../pravik/lat_lng";
import { useRebuild } from "../../pravik/pravik_model";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { openPlaceReport } from "../actions/open_place_report";
import type { PlaceKind } from "../place_kind";
import { OsmAttribution } from "./osm_attribution";
import { usePlaceRows } from "./place_rows";

/**
 * The glyphs a caller may choose for the fact line. "pin" is not among them because the card
 * itself sets it before the address.
 */
export type FactIcon = "walk" | "clock" | "food";

/**
 * R is the row type of one kind of place. The sheet never looks inside a row; it hands it to the
 * functions given here, so a new kind needs no change to the sheet itself.
 */
export interface PlaceDetailSheetProps<R> {
  placeId: number;
  /**
   * Resolves to a list, of which the first row is shown. An empty list means that the id has no
   * place.
   */
  query: (placeId: number) => Promise<R[]>;
  /** The fountain sheet measures the walk from the user, so it first waits for the position. */
  needsPosition?: boolean;
  picture: (row: R) => ReactNode;
  /**
   * Left out for kinds without a name, and then no title line is drawn. An empty string still
   * draws an empty line, so a fallback such as "Nome" is up to the caller.
   */
  title?: (row: R) => string;
  /** Text that may run to two lines, shrinking to fit (the food places' addresses). */
  longAddress?: boolean;
  address: (row: R) => string;
  /**
   * userLocation is a real measurement only with needsPosition; otherwise it is (0, 0) and should
   * not be used for a distance.
   */
  fact: (row: R, userLocation: LatLng) => { icon: FactIcon; text: string };
  reportKind: PlaceKind;
  reportEvent: string;
  attribution: boolean;
}

/**
 * Passes through up to four states: waiting for the position, hidden by the keyboard, waiting for
 * the row, and showing the card or a blank when there is no row. All hooks stand above the first
 * early return, because React needs them to run in the same order at each render.
 */
export function PlaceDetailSheet<R>(props: PlaceDetailSheetProps<R>) {
  const { placeId, query, needsPosition } = props;
  const rebuild = useRebuild();
  const close = useModalClose();
  const keyboardVisible = useKeyboardVisible();
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  // Derived rather than stored: it turns false by itself once a position arrives, and it is false
  // from the start for sheets that need none.
  const locating = needsPosition === true && userLocation === null;
  // The last argument is true only when the card could be shown, that is, with the position known
  // if it is needed and the keyboard down.
  const { rows, refresh } = usePlaceRows(query, placeId, !locating && !keyboardVisible);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per sheet
  useEffect(() => {
    let live = true;
    if (needsPosition) {
      // (0, 0) is handed over as the default position, and cached allows one found earlier to be
      // used, which shortens the wait when a second fountain is opened.
      void getCurrentUserLocation(new LatLng(0, 0), { cached: true }).then((p) => {
        // The position may arrive after the sheet has gone; the cleanup has then set live to false
        // and the late answer is dropped.
        if (live) rebuild(() => setUserLocation(p));
      });
    }
    refresh();
    return () => {
      live = false;
    };
  }, []);

  // Checked before the rows, since the fountain's fact line cannot be worked out without a
  // position.
  if (locating) {
    return (
      <div style={{ background: "#000000", minHeight: 200, display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color="#E0E3E7" />
      </div>
    );
  }
  // Hides the card but keeps this component mounted, so the position already found is still there
  // when the keyboard goes down.
  if (keyboardVisible) return <div />;
  // null stands for rows not yet read, unlike an empty list, which is an answer and leads to the
  // blank below.
  if (rows === null) {
    return (
      <div style={{ paddingBottom: 90, display: "grid", placeItems: "center", minHeight: 80 }}>
        <PravikSpinner />
      </div>
    );
  }
  const row = rows[0];
  if (row === undefined) return <div style={{ paddingBottom: 90 }} />;

  // The order matters: openPlaceReport settles when the report sheet has closed, and only then may
  // this sheet close. Calling close earlier would act while the report still lies on top.
  const report = async () => {
    logFirebaseEvent(props.reportEvent);
    logFirebaseEvent("Button_bottom_sheet");
    await openPlaceReport(props.reportKind, placeId);
    refresh();
    logFirebaseEvent("Button_bottom_sheet");
    close();
  };
  // The (0, 0) after ?? serves the kinds that never ask for a position. With needsPosition this
  // point is not reached while userLocation is null.
  return (
    <PlaceCard
      picture={props.picture(row)}
      title={props.title?.(row)}
      address={props.address(row)}
      longAddress={props.longAddress === true}
      fact={props.fact(row, userLocation ?? new LatLng(0, 0))}
      onReport={report}
      attribution={props.attribution}
    />
  );
}

interface PlaceCardProps {
  picture: ReactNode;
  title: string | undefined;
  address: string;
  longAddress: boolean;
  fact: { icon: FactIcon; text: string };
  onReport: () => Promise<void>;
  attribution: boolean;
}

/**
 * Pure layout without state. The fact line has marginTop auto, which pushes it and "Segnala" to
 * the bottom of the column when the picture is taller than the text. minWidth 0 lets the text
 * column become narrower than its longest word, so that overflowWrap can break it.
 */
function PlaceCard({ picture, title, address, longAddress, fact, onReport, attribution }: PlaceCardProps) {
  const theme = PravikTheme.of();
  const font = theme.bodyMedium.fontFamily;
  return (
    <div style={{ paddingBottom: 90 }}>
      <div
        style={{
          background: "#000000",
          borderRadius: "16px 16px 0 0",
          padding: "0 16px 16px",
          color: "#ffffff",
          fontFamily: "Montserrat, sans-serif",
        }}
      >
        <SheetHandle />
        <div style={{ display: "flex", gap: 12, alignItems: "stretch" }}>
          <div style={{ flex: "none", borderRadius: 8, overflow: "hidden", alignSelf: "flex-start" }}>
            {picture}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
            {title !== undefined ? (
              <div style={{ fontSize: 16, fontWeight: 600, overflowWrap: "anywhere" }}>{title}</div>
            ) : null}
            <div style={{ display: "flex", gap: 6, alignItems: "flex-start" }}>
              <FactGlyph icon="pin" />
              {longAddress ? (
                <TwoLineText text={address} />
              ) : (
                <span style={{ ...addressStyle, fontSize: 14 }}>{address}</span>
              )}
            </div>
            <div style={{ display: "flex", gap: 6, alignItems: "flex-end", marginTop: "auto" }}>
              <FactGlyph icon={fact.icon} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, overflowWrap: "anywhere" }}>
                {fact.text}
              </span>
              <PVButtonWidget
                text="Segnala"
                onPressed={onReport}
                showLoadingIndicator={false}
                options={{
                  height: 35,
                  color: "#1E1E1E",
                  elevation: 3,
                  borderRadius: 24,
                  padding: "0 16px",
                  textStyle: { color: "#ffffff", fontFamily: font, fontSize: 14, fontWeight: 600 },
                }}
              />
            </div>
          </div>
        </div>
        {attribution ? (
          <div style={{ marginTop: 10, textAlign: "end" }}>
            <OsmAttribution />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shared by the plain address and TwoLineText, so both can be selected and copied and both break
 * long words. as const keeps the values as literals, which the style type requires.
 */
const addressStyle = {
  fontWeight: 600,
  userSelect: "text",
  WebkitUserSelect: "text",
  overflowWrap: "anywhere",
  minWidth: 0,
} as const;

/** At most two lines; the font shrinks from 14 down to 12 points before the text is cut. */
function TwoLineText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(14);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    setSize(14);
  }, [text]);
  // A layout effect runs before the browser paints, so the user sees the final size and not the
  // steps towards it. Each setSize changes the dependency and leads to another measurement, until
  // the text fits or the size is 12.
  useLayoutEffect(() => {
    const el = ref.current;
    // 12 is the floor: from there on the two-line clamp in the style cuts whatever is left over.
    if (!el || size <= 12) return;
    // scrollHeight covers the clamped lines too, so dividing by the line height gives the full
    // number of lines. At size 14 a line is 17.5 pixels high; 52.5, rounded to 53, gives about
    // 3.03 and the text shrinks to 13. The factor 1.25 must match the lineHeight below.
    const lines = el.scrollHeight / (size * 1.25);
    // The margin above 2 absorbs the rounding of scrollHeight to whole pixels: two lines at size
    // 13 are 32.5 pixels, reported as 33, and 33 / 16.25 is about 2.03, which still counts as two.
    if (lines > 2.05) setSize(size - 1);
  }, [size]);
  return (
    <span
      ref={ref}
      style={{
        ...addressStyle,
        fontSize: size,
        lineHeight: 1.25,
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 2,
        overflow: "hidden",
      }}
    >
      {text}
    </span>
  );
}

/**
 * SVG path data drawn for the 24 by 24 viewBox in FactGlyph. The Record type makes the compiler
 * demand a path for any name added to FactIcon.
 */
const GLYPHS: Record<FactIcon | "pin", string> = {
  pin: "M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z",
  walk: "M13.5 5.5c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2ZM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3C14.8 12 16.8 13 19 13v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L6 8.3V13h2V9.6l1.8-.7",
  clock: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 5v5.4l3.6 2.1-.8 1.3L11 13V7h2Z",
  food: "M18.06 22.99h1.66c.84 0 1.53-.64 1.63-1.46L23 5.05h-5V1h-1.97v4.05h-4.97l.3 2.34c1.71.47 3.31 1.32 4.27 2.26 1.44 1.42 2.43 2.89 2.43 5.29v8.05ZM1 21.99V21h15.03v.99c0 .55-.45 1-1.01 1H2.01c-.56 0-1.01-.45-1.01-1Zm15.03-7c0-8-15.03-8-15.03 0h15.03ZM1.02 17h15v2h-15Z",
};

/**
 * The pin takes the theme's colour and the fact glyphs are white. Hidden from screen readers,
 * since the text beside the glyph carries the information.
 */
function FactGlyph({ icon }: { icon: FactIcon | "pin" }) {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill={icon === "pin" ? PravikTheme.of().primary : "#ffffff"}
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      <path d={GLYPHS[icon]} />
    </svg>
  );
}
