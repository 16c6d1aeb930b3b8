// How to switch the device's location on, for a map that shows no position of the user.

import { InfoSheetFrame } from "../../../discovery/info/components/info_sheet_frame";
import { useModel } from "../../../pravik/pravik_model";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { InfoLocationAndroidModel } from "./info_location_android_model";

/**
 * The whole text sits in one div, so the coloured step numbers stay inline with the sentences, and
 * pre-wrap turns the \n\n in the strings into blank lines; without it they would collapse to
 * spaces. "Chiudi" and the closing belong to InfoSheetFrame, which gets the event name to log.
 */
export function InfoLocationAndroidWidget() {
  useModel(() => new InfoLocationAndroidModel());
  const step = (n: string) => <span style={{ color: PravikTheme.of().primary, fontWeight: 700 }}>{n}</span>;
  return (
    <InfoSheetFrame closeEvent="INFO_LOCATION_ANDROID_Container_zgaff0br">
      <div style={{ textAlign: "start", whiteSpace: "pre-wrap", fontSize: 14, fontWeight: 600 }}>
        {"Se non vedi il simbolo della tua posizione sulla mappa o vedi tutto azzurro:\n\n"}
        {step("1.")}
        {" Esci dall'app\n\n"}
        {step("2.")}
        {' Vai sulle impostazioni del tuo dispositivo e cerca "geolocalizzazione" \n\n'}
        {step("3.")}
        {" Clicca acceso alla mia posizione"}
      </div>
    </InfoSheetFrame>
  );
}
