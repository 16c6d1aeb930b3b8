// The match-making button's sheet for a participant without a profile photo. "Carica" opens the
// photo page over it; the sheet stays and shows again on the way back.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { showEventSheet } from "./event_sheets";
import { text } from "./event_style";
import { NoPhotoSwipeModel } from "./no_photo_swipe_model";
import { OptionSheetPanel } from "./option_rows";

export function NoPhotoSwipeWidget() {
  useModel(() => new NoPhotoSwipeModel());
  const rebuild = useRebuild();
  useEffect(() => rebuild(), [rebuild]);
  const onCarica = async () => {
    logFirebaseEvent("NO_PHOTO_SWIPE_Container_f01jpyuu_ON_TAP");
    logFirebaseEvent("Container_navigate_to");
    pushNamed("newPhotoProfile");
  };
  return (
    <OptionSheetPanel testId="no-photo-sheet" handleColor="#aa00ff" buttonLabel="Carica" onButton={onCarica}>
      <p style={text(20, 700, "#fff", { textAlign: "center", marginBottom: 12 })}>Carica la tua foto</p>
      <p style={text(14, 400, "#bbbbbb", { textAlign: "center" })}>
        Per utilizzare la funzione di Date Matching è necessario caricare la propria foto profilo
      </p>
    </OptionSheetPanel>
  );
}

/** Opens the sheet as the match-making pages do; settles when it closes. */
export function showNoPhotoSwipeSheet(): Promise<void> {
  return showEventSheet(<NoPhotoSwipeWidget />);
}
