// The content of both thank-you sheets: the handle, a check mark, the title, a line and "OK".
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { usePressAnimation } from "./press_animation";

export interface ThanksPanelProps {
  text: ReactNode;
  /** Runs after the press animation of "OK". */
  onOk: () => void;
  okEvent: string;
}

export function ThanksPanel({ text, onOk, okEvent }: ThanksPanelProps) {
  const purple = PravikTheme.of().primary;
  const press = usePressAnimation();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        color: "#ffffff",
        fontFamily: "Montserrat, sans-serif",
        textAlign: "center",
      }}
    >
      <div style={{ width: 20, height: 3, background: purple }} />
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={purple} />
      </svg>
      <div style={{ fontSize: 18, fontWeight: 600 }}>La segnalazione è stata ricevuta</div>
      <div style={{ fontSize: 16, fontWeight: 400 }}>{text}</div>
      {press.wrap(
        <PVButtonWidget
          text="OK"
          onPressed={async () => {
            logFirebaseEvent(okEvent);
            await press.play();
            onOk();
          }}
          showLoadingIndicator={false}
          options={{
            width: 100,
            height: 40,
            color: purple,
            elevation: 3,
            textStyle: { color: "#ffffff", fontWeight: 600, fontFamily: "Montserrat, sans-serif" },
          }}
        />,
      )}
    </div>
  );
}
