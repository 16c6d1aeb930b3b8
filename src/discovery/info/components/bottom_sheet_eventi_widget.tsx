// A short, live summary of one event, opened from a marker of the maps of today's events.
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EventiRecord } from "../../../backend/schema/eventi_record";
import { config } from "../../../platform/config";
import type { DocumentReference } from "../../../platform/store";
import { pushNamed } from "../../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../../pravik/nav/serialization_util";
import { useModel, useStream } from "../../../pravik/pravik_model";
import { dateTimeFormat } from "../../../pravik/pravik_util";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../../pravik/theme/spinner";
import { FittedText } from "../../../pravik/widgets/fitted_text";
import { BottomSheetEventiModel } from "./bottom_sheet_eventi_model";
import { SheetHandle } from "./info_sheet_frame";

export interface BottomSheetEventiWidgetProps {
  eventRef: DocumentReference;
}

/** The lines beside the poster: time, place, then the category ("event") or the age ("disco"). */
export function summaryLines(
  e: EventiRecord,
): { icon: "clock" | "pin" | "hashtag" | "person"; text: string }[] {
  const lines: { icon: "clock" | "pin" | "hashtag" | "person"; text: string }[] = [];
  if (e.inizioOrario && e.fineOrario) {
    lines.push({
      icon: "clock",
      text: `${dateTimeFormat("Hm", e.inizioOrario, "it")} - ${dateTimeFormat("Hm", e.fineOrario, "it")}`,
    });
  }
  lines.push({ icon: "pin", text: e.localita });
  if (e.eventType === "event") lines.push({ icon: "hashtag", text: e.categoriaEvento });
  if (e.eventType === "disco") lines.push({ icon: "person", text: `${e.age}+` });
  return lines;
}

const ICONS: Record<string, ReactNode> = {
  clock: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 5v5.4l3.6 2.1-.8 1.3L11 13V7h2Z" />,
  pin: (
    <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" />
  ),
  hashtag: (
    <path d="M10 3 9.3 8H5v2h4l-.6 4H4v2h4.1L7.4 21h2l.7-5h4l-.7 5h2l.7-5H20v-2h-3.9l.6-4H21V8h-4.1l.7-5h-2l-.7 5h-4l.7-5h-2Zm1 7h4l-.6 4h-4l.6-4Z" />
  ),
  person: (
    <path d="M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-7 1.7-7 4v2h14v-2c0-2.3-3.7-4-7-4Zm8.6-3.4L21.5 7l1.4 1.4-5.3 5.3-3-3 1.4-1.4 1.6 1.3Z" />
  ),
};

function Icon({ name }: { name: string }) {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill={PravikTheme.of().primary}
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      {ICONS[name]}
    </svg>
  );
}

export function BottomSheetEventiWidget({ eventRef }: BottomSheetEventiWidgetProps) {
  useModel(() => new BottomSheetEventiModel());
  const event = useStream(() => EventiRecord.getDocument(eventRef), [eventRef.path]);
  const theme = PravikTheme.of();

  if (!event.hasData || !event.data) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <PravikSpinner />
      </div>
    );
  }
  const e = event.data;
  const openEvent = (trigger: string, step: string) => {
    logFirebaseEvent(trigger);
    logFirebaseEvent(step);
    pushNamed("EventiProfile", {
      queryParameters: {
        eventoRef: serializeParam(eventRef, ParamType.DocumentReference) ?? "",
        goBack: "map",
      },
    });
  };
  const poster = e.eventoAnnullato ? config().cancelledEventImage : e.locandina;

  return (
    <div style={{ paddingBottom: 70 }}>
      <div
        style={{
          background: "#000000",
          borderRadius: "16px 16px 0 0",
          padding: "0 20px 20px",
          color: "#ffffff",
          fontFamily: theme.bodyMedium.fontFamily,
        }}
      >
        <SheetHandle />
        <FittedText text={e.titolo} style={{ fontWeight: 700, fontSize: 16 }} testId="summary-title" />
        <button
          type="button"
          onClick={() => openEvent("BOTTOM_SHEET_EVENTI_Row_k468jecy_ON_TAP", "Row_navigate_to")}
          style={{
            display: "flex",
            gap: 12,
            width: "100%",
            marginTop: 12,
            padding: 0,
            border: "none",
            background: "transparent",
            color: "#ffffff",
            fontFamily: "inherit",
            textAlign: "start",
          }}
        >
          <div
            style={{
              width: 178,
              height: 100,
              borderRadius: 8,
              overflow: "hidden",
              flex: "none",
              background: "#1e1e1e",
            }}
          >
            {poster ? (
              <img
                src={poster}
                alt=""
                width={178}
                height={100}
                style={{ objectFit: "cover", display: "block" }}
              />
            ) : null}
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 10, minWidth: 0, fontSize: 13 }}>
            {summaryLines(e).map((line) => (
              <div
                key={line.icon}
                data-line={line.icon}
                style={{ display: "flex", alignItems: "center", gap: 6 }}
              >
                <Icon name={line.icon} />
                <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {line.text}
                </span>
              </div>
            ))}
          </div>
        </button>
        <button
          type="button"
          onClick={() => openEvent("BOTTOM_SHEET_EVENTI_Container_dtghvgoq_O", "Container_navigate_to")}
          style={{
            width: "100%",
            height: 40,
            marginTop: 25,
            border: "none",
            borderRadius: 4,
            background: theme.primary,
            color: "#ffffff",
            fontFamily: "inherit",
            fontWeight: 600,
            fontSize: 16,
          }}
        >
          Vedi evento
        </button>
      </div>
    </div>
  );
}
