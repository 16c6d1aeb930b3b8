import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import {
  type AddressComponent,
  type PlaceDetails,
  type PlacePrediction,
  places,
} from "../../platform/places";
import { logLine } from "../../platform/runtime/logger";
import { debounce } from "../../platform/runtime/scheduler";
import { LatLng } from "../lat_lng";
import { PVPlace } from "../place";
import { type PVButtonOptions, PVButtonWidget } from "./pv_button_widget";

const LANGUAGE = "it";
const SEARCH_DELAY_MS = 300;

function shortNameOf(components: readonly AddressComponent[], type: string): string | null {
  return components.find((c) => c.types.includes(type))?.short_name ?? null;
}

/** Builds the picked place from a details answer. */
export function placeFromDetails(details: PlaceDetails): PVPlace {
  const components = details.address_components ?? [];
  const location = details.geometry?.location;
  return new PVPlace({
    latLng: new LatLng(location?.lat ?? 0, location?.lng ?? 0),
    name: details.name ?? "",
    address: details.formatted_address ?? "",
    city: shortNameOf(components, "locality") ?? shortNameOf(components, "sublocality") ?? "",
    state: shortNameOf(components, "administrative_area_level_1") ?? "",
    country: shortNameOf(components, "country") ?? "",
    zipCode: shortNameOf(components, "postal_code") ?? "",
  });
}

/** Runs one pick: the search overlay, then the chosen place's details. Null when nothing was chosen. */
async function fetchDetails(prediction: PlacePrediction | null): Promise<PVPlace | null> {
  if (!prediction?.place_id) return null;
  const answer = await places().details(prediction.place_id, LANGUAGE);
  if (!answer.result) throw new Error(answer.error_message ?? `place details: ${answer.status}`);
  return placeFromDetails(answer.result);
}

export interface PravikPlacePickerProps {
  defaultText: string;
  icon?: ReactNode;
  buttonOptions: PVButtonOptions;
  onSelect: (place: PVPlace) => void;
}

export function PravikPlacePicker({ defaultText, icon, buttonOptions, onSelect }: PravikPlacePickerProps) {
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  const settleOverlay = useRef<((p: PlacePrediction | null) => void) | null>(null);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The button shows its spinner and ignores taps until the whole pick has finished.
  const press = async () => {
    try {
      const prediction = await new Promise<PlacePrediction | null>((resolve) => {
        settleOverlay.current = resolve;
        setOpen(true);
      });
      if (mounted.current) setOpen(false);
      const place = await fetchDetails(prediction);
      if (!place) return;
      if (mounted.current) setChosenName(place.name);
      onSelect(place);
    } catch {
      // A failed details request ends the pick without a place.
    }
  };

  return (
    <>
      <PVButtonWidget
        text={chosenName ?? defaultText}
        icon={icon}
        options={buttonOptions}
        showLoadingIndicator
        onPressed={press}
      />
      {/* On the page's body: inside a moved or scaled parent (a page view) a fixed box is not fixed. */}
      {open && createPortal(<PlaceSearchOverlay onDone={(p) => settleOverlay.current?.(p)} />, document.body)}
    </>
  );
}

function PlaceSearchOverlay({ onDone }: { onDone: (p: PlacePrediction | null) => void }) {
  const [text, setText] = useState("");
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const latest = useRef("");

  const search = useMemo(
    () =>
      debounce(async (input: string) => {
        if (!input) {
          setPredictions([]);
          return;
        }
        try {
          const answer = await places().autocomplete(input, LANGUAGE);
          if (latest.current !== input) return;
          if (answer.error_message || answer.status === "REQUEST_DENIED") {
            logLine(`Error occured when getting places response:\n${answer.error_message ?? ""}`);
            setPredictions([]);
            return;
          }
          setPredictions(answer.predictions);
        } catch (e) {
          logLine(
            `Error occured when getting places response:\n${e instanceof Error ? e.message : String(e)}`,
          );
          setPredictions([]);
        }
      }, SEARCH_DELAY_MS),
    [],
  );
  useEffect(() => () => search.cancel(), [search]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        background: "rgba(0,0,0,0.6)",
        display: "flex",
        flexDirection: "column",
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDone(null);
      }}
    >
      <div style={{ margin: "48px 16px 0", background: "#1E1E1E", borderRadius: 12, overflow: "hidden" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label="Chiudi"
            onClick={() => onDone(null)}
            style={{
              width: 48,
              height: 48,
              border: "none",
              background: "transparent",
              color: "#fff",
              fontSize: 20,
            }}
          >
            ←
          </button>
          <input
            // biome-ignore lint/a11y/noAutofocus: the overlay exists to type a place
            autoFocus
            value={text}
            placeholder="Search"
            onChange={(e) => {
              setText(e.target.value);
              latest.current = e.target.value;
              search(e.target.value);
            }}
            style={{
              flex: 1,
              height: 48,
              border: "none",
              background: "transparent",
              color: "#fff",
              font: "inherit",
              fontSize: 16,
              outline: "none",
            }}
          />
        </div>
        {predictions.map((p) => (
          <button
            type="button"
            key={`${p.place_id ?? ""}|${p.description}`}
            onClick={() => onDone(p)}
            style={{
              display: "block",
              width: "100%",
              minHeight: 48,
              padding: "12px 16px",
              textAlign: "left",
              border: "none",
              borderTop: "1px solid #2c2c2c",
              background: "transparent",
              color: "#E0E3E7",
              font: "inherit",
            }}
          >
            {p.description}
          </button>
        ))}
      </div>
    </div>
  );
}
