// Tells that the fountains map shows only the nearest fountains; the switch turns the sheet off for
// good. Each toggle is stored at once; closing stores nothing.
import { PVAppState } from "../../../app_state";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { InfoSheetFrame } from "../../../discovery/info/components/info_sheet_frame";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { InfoNasoniModel } from "./info_nasoni_model";

/**
 * The switch shows the model's value, not the stored setting. A new model starts at false, so the
 * sheet opens with the switch off, and from then on toggle changes the model and the setting
 * together.
 */
export function InfoNasoniWidget() {
  const model = useModel(() => new InfoNasoniModel());
  const rebuild = useRebuild();
  const theme = PravikTheme.of();

  // The model changes first, inside rebuild, so the checkbox, which React controls through its
  // checked prop, is drawn with the new value. The two events and the stored setting follow.
  const toggle = (value: boolean) => {
    rebuild(() => {
      model.hideInfoValue = value;
    });
    logFirebaseEvent(
      value ? "INFO_NASONI_Switch_8n6levoi_ON_TOGGLE_ON" : "INFO_NASONI_Switch_8n6levoi_ON_TOGGLE_OF",
    );
    logFirebaseEvent("Switch_update_app_state");
    // This assignment is what makes the choice outlast a restart. It runs for false as well as
    // true, so switching on and off again leaves false stored, not the earlier true.
    PVAppState().infoNasoni = value;
    rebuild();
  };

  return (
    <InfoSheetFrame closeEvent="INFO_NASONI_Container_wl452gjw_ON_TAP" gap={20}>
      <div style={{ textAlign: "center", fontSize: 14, fontWeight: 600 }}>
        La mappa mostra solamente le 50 fontanelle più vicine
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
          marginTop: 16,
          minHeight: 44,
          ...theme.bodyMedium,
          fontWeight: 600,
        }}
      >
        Non mostrare più
        <Switch value={model.hideInfoValue} onChanged={toggle} />
      </div>
    </InfoSheetFrame>
  );
}

/**
 * The working control is a transparent checkbox, which keeps the switch role and native input
 * handling; the two spans only draw the track and the thumb. Both have pointerEvents set to none
 * so that they do not catch the tap meant for the checkbox. The thumb moves from left 6 to left
 * 26, which leaves the same 6 pixels at the right edge: 52 - 20 - 6 = 26.
 */
function Switch({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  const purple = PravikTheme.of().primary;
  return (
    <span style={{ position: "relative", display: "inline-block", width: 52, height: 32, flex: "none" }}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        aria-label="Non mostrare più"
        checked={value}
        onChange={(e) => onChanged(e.currentTarget.checked)}
        style={{ position: "absolute", inset: 0, opacity: 0, margin: 0, cursor: "pointer" }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 4,
          borderRadius: 12,
          background: value ? purple : "#E0E3E7",
          opacity: value ? 0.5 : 1,
          pointerEvents: "none",
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 6,
          left: value ? 26 : 6,
          width: 20,
          height: 20,
          borderRadius: "50%",
          background: value ? purple : "#000000",
          transition: "left 150ms",
          pointerEvents: "none",
        }}
      />
    </span>
  );
}
