// The panel of the photo page's two small sheets: a black sheet with a purple handle, one centred
// text and one full-width purple button. The button's chain runs once at a time.
import { type PressAction, useBusyGuard } from "../../pravik/widgets/busy_guard";
import { bare, PURPLE, text } from "./profile_style";

export function PhotoSheet({
  message,
  buttonLabel,
  onPress,
  testId,
}: {
  message: string;
  buttonLabel: string;
  onPress: PressAction;
  testId: string;
}) {
  const guard = useBusyGuard();
  return (
    <div
      data-testid={testId}
      style={{
        background: "#000000",
        borderRadius: "16px 16px 0 0",
        padding: "12px 20px calc(30px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 20,
      }}
    >
      <div style={{ width: 50, height: 4, borderRadius: 2, background: PURPLE }} />
      <p style={{ ...text(15, 500), textAlign: "center", whiteSpace: "pre-line" }}>{message}</p>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          // A failed step ends the chain and leaves the sheet as it is; nothing is shown.
          void guard.run(onPress).catch(() => {});
        }}
        style={{ ...bare, ...text(16, 600), width: "100%", height: 50, borderRadius: 8, background: PURPLE }}
      >
        {buttonLabel}
      </button>
    </div>
  );
}
