// The sheet for a participant without a profile photo: match making needs one. "Carica" opens the
// photo page above the sheet, which stays beneath and shows again on the way back.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { showModalBottomSheet } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { NoPhotoSwipeModel } from "./no_photo_swipe_model";

export function NoPhotoSwipeWidget() {
  useModel(NoPhotoSwipeModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <section
      aria-label="Carica la tua foto"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        background: "#000000",
        borderRadius: "30px 30px 0 0",
        padding: "12px 20px 32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        color: "#ffffff",
      }}
    >
      <div style={{ width: 40, height: 3, borderRadius: 2, background: "#aa00ff" }} />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: "#aa00ff" }}>Carica la tua foto</h2>
      <p style={{ margin: 0, textAlign: "center", fontSize: 14 }}>
        Per utilizzare la funzione di Date Matching è necessario caricare la propria foto profilo
      </p>
      <div style={{ alignSelf: "stretch" }}>
        <PVButtonWidget
          text="Carica"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent("NO_PHOTO_SWIPE_Container_f01jpyuu_ON_TAP");
            logFirebaseEvent("Container_navigate_to");
            pushNamed("newPhotoProfile");
          }}
          options={{
            height: 50,
            borderRadius: 8,
            color: "#aa00ff",
            textStyle: { color: "#ffffff", fontWeight: 700, fontSize: 16 },
          }}
        />
      </div>
    </section>
  );
}

/** Opens the sheet as the match-making pages do; settles when it closes. */
export function showNoPhotoSwipeSheet(): Promise<unknown> {
  return showModalBottomSheet(<NoPhotoSwipeWidget />, {
    isScrollControlled: true,
    backgroundColor: "transparent",
    enableDrag: false,
    padForKeyboard: true,
  });
}
