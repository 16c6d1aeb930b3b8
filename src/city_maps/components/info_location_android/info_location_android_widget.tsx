// How to switch the device's location on, for a map that shows no position of the user.
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../../platform/ui";
import { useModel } from "../../../pravik/pravik_model";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";
import { InfoSheetPanel } from "../info_sheet_panel";
import { InfoLocationAndroidModel } from "./info_location_android_model";

export function InfoLocationAndroidWidget() {
  useModel(() => new InfoLocationAndroidModel());
  const close = useModalClose();
  const step = (n: string) => <span style={{ color: PravikTheme.of().primary, fontWeight: 700 }}>{n}</span>;
  return (
    <InfoSheetPanel
      gap={30}
      onClose={() => {
        logFirebaseEvent("INFO_LOCATION_ANDROID_Container_zgaff0br");
        logFirebaseEvent("Container_bottom_sheet");
        close();
      }}
    >
      <div style={{ textAlign: "start", whiteSpace: "pre-wrap" }}>
        {"Se non vedi il simbolo della tua posizione sulla mappa o vedi tutto azzurro:\n\n"}
        {step("1.")}
        {" Esci dall'app\n\n"}
        {step("2.")}
        {' Vai sulle impostazioni del tuo dispositivo e cerca "geolocalizzazione" \n\n'}
        {step("3.")}
        {" Clicca acceso alla mia posizione"}
      </div>
    </InfoSheetPanel>
  );
}
