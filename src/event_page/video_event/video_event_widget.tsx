// The event's video (route "videoEvent"): plays at once, loops, no controls. A new "videoPath" while
// the page is open loads the new address.
import { type MouseEvent, useEffect, useState } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { EventiRecord } from "../../backend/schema/eventi_record";
import type { DocumentReference } from "../../platform/store";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { PravikVideoPlayer } from "../../pravik/widgets/pravik_video_player";
import { ArrowLeftIcon } from "../components/event_icons";
import { ACCENT, SPINNER_GREY, text } from "../components/event_style";
import { VideoEventModel } from "./video_event_model";

export interface VideoEventWidgetProps {
  eventRef: DocumentReference | null;
}

const APP_BAR = 60;
const AREA_WIDTH_SHARE = 1.14;
const VIDEO_RATIO = 0.56;

/** The player's area, 1.14 screen widths by one screen height, scaled down to fit the body. */
export function playerSize(
  screenWidth: number,
  screenHeight: number,
  bodyHeight: number,
): { width: number; height: number } {
  const w = screenWidth * AREA_WIDTH_SHARE;
  const h = screenHeight;
  const scale = Math.min(screenWidth / w, bodyHeight / h, 1);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

const readScreenSize = () => ({ width: window.innerWidth || 390, height: window.innerHeight || 844 });

function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const onResize = () => setSize(readScreenSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function VideoEventWidget({ eventRef }: VideoEventWidgetProps) {
  useModel(() => new VideoEventModel());
  const rebuild = useRebuild();
  const screenSize = useScreenSize();
  useEffect(() => {
    logScreenView("videoEvent");
    rebuild();
  }, [rebuild]);
  const event = useStream(eventRef ? () => EventiRecord.getDocument(eventRef) : null, [eventRef?.path ?? ""]);
  const blur = (e: MouseEvent) => {
    if ((e.target as Element).closest("button")) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  if (!event.hasData || !event.data) {
    return (
      <main
        data-route="videoEvent"
        style={{ height: "100%", background: "#000", display: "grid", placeItems: "center" }}
      >
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </main>
    );
  }
  const size = playerSize(screenSize.width, screenSize.height, screenSize.height - APP_BAR);
  return (
    <main
      data-route="videoEvent"
      onClick={blur}
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <header
        style={{ height: APP_BAR, display: "flex", alignItems: "center", position: "relative", flex: "none" }}
      >
        <PravikIconButton
          ariaLabel="Indietro"
          icon={<ArrowLeftIcon size={30} />}
          iconColor={ACCENT}
          borderRadius={30}
          buttonSize={60}
          onPressed={() => {
            logFirebaseEvent("VIDEO_EVENT_keyboard_arrow_left_ICN_ON_T");
            logFirebaseEvent("IconButton_navigate_back");
            safePop();
          }}
        />
        <h1
          style={{ ...text(18, 600, ACCENT), position: "absolute", left: 60, right: 60, textAlign: "center" }}
        >
          Video evento
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center" }}>
        <PravikVideoPlayer
          path={event.data.videoPath}
          width={size.width}
          height={size.height}
          aspectRatio={VIDEO_RATIO}
        />
      </div>
    </main>
  );
}
