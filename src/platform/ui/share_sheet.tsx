// Sharing: the system share sheet where the browser has one, else our own sheet with the link and a
// copy button. Either way the promise settles once the user is done.
import { useState } from "react";
import { device, type ShareContent, type ShareOutcome } from "../device";
import { useModalClose } from "./modal_context";
import { showModalBottomSheet } from "./ui_store";

const font = '"Montserrat", system-ui, sans-serif';

function ShareFallbackSheet({ content }: { content: ShareContent }) {
  const close = useModalClose();
  const [copied, setCopied] = useState<"no" | "yes" | "failed">("no");
  const copy = async () => {
    try {
      await device().copyText(content.text);
      setCopied("yes");
    } catch {
      setCopied("failed");
    }
  };
  return (
    <div
      data-testid="share-sheet"
      style={{
        background: "#131313",
        color: "#ffffff",
        borderRadius: "16px 16px 0 0",
        padding: "20px 20px calc(24px + env(safe-area-inset-bottom, 0px))",
        fontFamily: font,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 12 }}>{content.subject || "Condividi"}</div>
      <div
        data-testid="share-link"
        style={{
          background: "#1e1e1e",
          borderRadius: 8,
          padding: 12,
          fontSize: 14,
          wordBreak: "break-all",
          userSelect: "all",
        }}
      >
        {content.text}
      </div>
      <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
        <button
          type="button"
          onClick={copy}
          style={{
            flex: 1,
            height: 48,
            border: "none",
            borderRadius: 8,
            background: "#aa00ff",
            color: "#ffffff",
            fontFamily: font,
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {copied === "yes" ? "Link copiato" : "Copia link"}
        </button>
        <button
          type="button"
          onClick={() => close()}
          style={{
            height: 48,
            padding: "0 20px",
            border: "1px solid #ffffff",
            borderRadius: 8,
            background: "transparent",
            color: "#ffffff",
            fontFamily: font,
            fontSize: 16,
          }}
        >
          Chiudi
        </button>
      </div>
      {copied === "failed" ? (
        <div style={{ marginTop: 12, fontSize: 13, color: "#ff5963" }}>
          Copia non riuscita: seleziona il link.
        </div>
      ) : null}
    </div>
  );
}

/** Shares a text (usually a link). Settles when the system sheet or ours has closed. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const outcome = await device().share(content);
  if (outcome !== "unavailable") return outcome;
  await showModalBottomSheet(<ShareFallbackSheet content={content} />, { backgroundColor: "transparent" });
  return "unavailable";
}
