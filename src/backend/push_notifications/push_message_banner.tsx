// Presents a push message that reaches the open app as a banner at the top of the screen; a tap
// opens its page (the message becomes an opened message), the cross or the timeout dismisses it.
import { useEffect, useState } from "react";
import { messaging, type PushMessage } from "../../platform/messaging";
import { scheduler } from "../../platform/runtime/scheduler";
import { PravikTheme } from "../../pravik/theme/pravik_theme";

export const BANNER_MS = 8000;

/** `initial`: a message that arrived before the banner was mounted, shown at once. */
export function PushMessageBanner({ initial = null }: { initial?: PushMessage | null }) {
  const [message, setMessage] = useState<PushMessage | null>(initial);

  useEffect(() => messaging().onMessage((m) => setMessage(m)), []);

  useEffect(() => {
    if (!message) return;
    const id = scheduler().setTimeout(() => setMessage((m) => (m === message ? null : m)), BANNER_MS);
    return () => scheduler().clearTimeout(id);
  }, [message]);

  if (!message) return null;
  const theme = PravikTheme.of();
  const open = () => {
    setMessage(null);
    messaging().openMessage(message);
  };
  return (
    <div
      role="alert"
      data-testid="push-banner"
      style={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 8,
        right: 8,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 8px 12px 14px",
        borderRadius: 14,
        background: "#1E1E1E",
        boxShadow: "0 6px 20px rgba(0,0,0,0.5)",
        color: "#fff",
      }}
    >
      <button
        type="button"
        onClick={open}
        aria-label={`Apri notifica: ${message.title}`}
        style={{
          flex: 1,
          minHeight: 48,
          display: "flex",
          alignItems: "center",
          gap: 12,
          background: "none",
          border: 0,
          padding: 0,
          color: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {message.image ? (
          <img
            src={message.image}
            alt=""
            style={{ width: 40, height: 40, borderRadius: 20, objectFit: "cover", flexShrink: 0 }}
          />
        ) : null}
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ ...theme.titleSmall, color: "#fff", fontWeight: 600 }}>{message.title}</span>
          <span style={{ ...theme.bodyMedium, color: "#E0E3E7" }}>{message.text}</span>
        </span>
      </button>
      <button
        type="button"
        onClick={() => setMessage(null)}
        aria-label="Chiudi notifica"
        style={{
          width: 44,
          height: 44,
          flexShrink: 0,
          background: "none",
          border: 0,
          color: "#E0E3E7",
          fontSize: 22,
          cursor: "pointer",
        }}
      >
        ×
      </button>
    </div>
  );
}
