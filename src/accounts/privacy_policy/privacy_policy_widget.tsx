// The app's privacy policy (route "privacy_policy"), read-only: a header with the way back, then
// the policy's pieces in one scrolling column.
import type { CSSProperties } from "react";
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { config } from "../../platform/config";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { LIGHT_GREY, text } from "../name_lastname_photo/components/details_field";
import { PrivacyPolicyModel } from "./privacy_policy_model";
import { type PolicyPieceKind, privacyPolicyPieces } from "./privacy_policy_text";

const createModel = () => new PrivacyPolicyModel();

const BODY = 14;

/**
 * Keyed by every PolicyPieceKind, so a new kind without a style here fails type checking; the tag
 * choice in the page has no such check and would render it as a p. The margins follow the text()
 * spread and so win over any it sets.
 */
const pieceStyle: Record<PolicyPieceKind, CSSProperties> = {
  title: { ...text(BODY, 600), marginBottom: 12 },
  section: { ...text(16, 600), margin: "20px 0 8px" },
  subheading: { ...text(BODY, 600), margin: "12px 0 6px" },
  paragraph: { ...text(BODY, 400), marginBottom: 8, lineHeight: 1.45 },
};

/** The back chevron: to the page below, or to "/" when this page opened the app. */
export function leavePrivacyPolicy(): void {
  // Both events are logged before the pop: the tap itself first, then the step it leads to.
  logFirebaseEvent("PRIVACY_POLICY_PAGE_Icon_zd9uh2fk_ON_TAP");
  logFirebaseEvent("Icon_navigate_back");
  safePop();
}

/**
 * Hidden from assistive technology because the button around it already carries the label
 * "Indietro"; size scales the fixed 24-unit drawing, here to 30 pixels.
 */
function ChevronLeftRounded({ size }: { size: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="#ffffff">
      <path d="M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3a.996.996 0 0 0 0 1.41l4.59 4.59a.996.996 0 1 0 1.41-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41z" />
    </svg>
  );
}

export function PrivacyPolicyWidget() {
  // The returned model is dropped: the page draws nothing from it.
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Runs after the first render is committed, so the opening is logged for the mount and not
    // again at later rebuilds.
    logScreenView("privacy_policy");
    rebuild();
  }, []);

  const pieces = privacyPolicyPieces(config().contactEmail);
  // Header and divider neither grow nor shrink, so the text area takes the remaining height and is
  // the part that scrolls.
  return (
    <main
      data-route="privacy_policy"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#000000" }}
    >
      <header
        style={{
          position: "relative",
          flex: "none",
          height: 56,
          paddingTop: "env(safe-area-inset-top)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          onClick={(e) => {
            // Keeps the click from bubbling to main, whose handler would otherwise clear the focus
            // as well.
            e.stopPropagation();
            leavePrivacyPolicy();
          }}
          style={{
            position: "absolute",
            left: 8,
            width: 44,
            height: 44,
            display: "grid",
            placeItems: "center",
            padding: 0,
            background: "transparent",
            border: "none",
            cursor: "pointer",
          }}
        >
          <ChevronLeftRounded size={30} />
        </button>
        <h1 style={text(16, 600)}>Privacy Policy</h1>
      </header>
      <div style={{ flex: "none", height: 1, background: LIGHT_GREY }} />
      <div
        data-testid="privacy-policy-text"
        style={{ flex: 1, overflowY: "auto", padding: "16px 20px 0", textAlign: "left" }}
      >
        {pieces.map((piece, i) => {
          // The title piece falls through to a plain p: the page's h1 is already in the header, so
          // headings inside the text start at h2.
          const Tag = piece.kind === "section" ? "h2" : piece.kind === "subheading" ? "h3" : "p";
          // pre-line keeps the line breaks inside a piece's text while collapsing runs of spaces;
          // the default would turn both into single spaces.
          return (
            <Tag
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed
              key={i}
              data-kind={piece.kind}
              style={{ ...pieceStyle[piece.kind], whiteSpace: "pre-line" }}
            >
              {piece.text}
            </Tag>
          );
        })}
        <div style={{ height: 50 }} />
      </div>
    </main>
  );
}
