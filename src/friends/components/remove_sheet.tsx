// The body of the three sheets that confirm a removal, and the one way every opener shows them.
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { lightImpact, showModalBottomSheet, useModalClose } from "../../platform/ui";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";

const RED = "#94040d";

export interface RemoveSheetProps {
  label: string;
  /** The trigger events of the row and of the handle. */
  rowEvent: string;
  handleEvent: string;
  /** The removal, logged before it runs as `removalStep`. */
  removalStep: string;
  remove: () => Promise<void>;
  /** Runs between the removal and the haptic, logged as its own step (the unfriend sheet's model update). */
  afterRemoval?: { step: string; run: () => void };
  testId: string;
}

/**
 * Shows a removal sheet as every opener does: scroll-controlled, transparent, not draggable, lifted
 * above the keyboard. Settles when the sheet has closed.
 */
export async function showRemoveSheet(content: ReactNode): Promise<void> {
  await showModalBottomSheet(
    // A tap inside the sheet only drops the keyboard focus.
    <div
      onClick={(e) => {
        const active = e.currentTarget.ownerDocument.activeElement;
        if (active instanceof HTMLElement && active !== e.currentTarget.ownerDocument.body) active.blur();
      }}
    >
      {content}
    </div>,
    { isScrollControlled: true, enableDrag: false, padForKeyboard: true },
  );
}

function DeleteIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill={RED} aria-hidden="true">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v10zM18 4h-2.5l-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z" />
    </svg>
  );
}

export function RemoveSheet({
  label,
  rowEvent,
  handleEvent,
  removalStep,
  remove,
  afterRemoval,
  testId,
}: RemoveSheetProps) {
  const close = useModalClose();
  const guard = useBusyGuard();
  const onRow = () =>
    guard
      .run(async () => {
        logFirebaseEvent(rowEvent);
        logFirebaseEvent(removalStep);
        await remove();
        if (afterRemoval) {
          logFirebaseEvent(afterRemoval.step);
          afterRemoval.run();
        }
        logFirebaseEvent("Row_haptic_feedback");
        lightImpact();
        logFirebaseEvent("Row_bottom_sheet");
        close();
      })
      // A failed removal leaves the sheet open; nothing is shown.
      .catch(() => {});
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: "100%",
        height: 140,
        background: "#000",
        borderRadius: "30px 30px 0 0",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      {/* The handle closes the sheet at the first touch, before any drag. */}
      <button
        type="button"
        data-testid="sheet-handle"
        aria-label="Chiudi"
        onPointerDown={() => {
          logFirebaseEvent(handleEvent);
          logFirebaseEvent("Divider_bottom_sheet");
          close();
        }}
        style={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "12px 0 0",
          background: "transparent",
          border: "none",
          cursor: "pointer",
          touchAction: "none",
        }}
      >
        <span style={{ width: 20, height: 2, background: RED, marginBottom: 12 }} />
        <span style={{ width: "100%", height: 1, background: RED }} />
      </button>
      <button
        type="button"
        onClick={onRow}
        style={{
          position: "absolute",
          left: 15,
          right: 15,
          bottom: 70 - 28,
          height: 28,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: 0,
          background: "transparent",
          border: "none",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
          color: RED,
          fontFamily: fontFamilyStack("Montserrat"),
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        <span>{label}</span>
        <DeleteIcon />
      </button>
    </div>
  );
}
