// "Chiudi" at the foot of the event pages' own sheets: logs the sheet's event, then closes it.
import type { CSSProperties } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../platform/ui";
import { plainButton, text } from "./event_style";

export function SheetCloseButton({
  closeEvent,
  background,
  margin,
}: {
  closeEvent: string;
  background: string;
  margin: CSSProperties["margin"];
}) {
  const close = useModalClose();
  return (
    <button
      type="button"
      onClick={() => {
        logFirebaseEvent(closeEvent);
        logFirebaseEvent("Container_bottom_sheet");
        close();
      }}
      style={{
        ...plainButton,
        display: "block",
        width: "100%",
        height: 50,
        margin,
        borderRadius: 8,
        background,
        textAlign: "center",
        ...text(16, 600),
      }}
    >
      Chiudi
    </button>
  );
}
