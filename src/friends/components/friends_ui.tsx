// Small pieces the friends pages share: text styles, a bare button, the back chevron, the round
// user photo and the keys of lists that may hold an entry twice.
import type { CSSProperties } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { config } from "../../platform/config";
import { safePop } from "../../pravik/nav/nav";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { ChevronLeftIcon } from "./friends_icons";

export const PURPLE = "#aa00ff";

export const font = (size: number, weight: number, color = "#fff"): CSSProperties => ({
  fontFamily: fontFamilyStack("Montserrat"),
  fontSize: size,
  fontWeight: weight,
  color,
  margin: 0,
});

export const plainButton: CSSProperties = {
  padding: 0,
  background: "transparent",
  border: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** The dark grey "Rimuovi" of the lists' rows. */
export const removeButtonStyle: CSSProperties = {
  ...font(13, 600),
  flex: "none",
  height: 32,
  padding: "0 14px",
  background: "#1e1e1e",
  border: "none",
  borderRadius: 8,
  cursor: "pointer",
};

/** The purple back chevron at the top left: logs `event`, then goes back. */
export function BackChevron({ event }: { event: string }) {
  return (
    <button
      type="button"
      aria-label="Indietro"
      onClick={(e) => {
        e.stopPropagation();
        logFirebaseEvent(event);
        logFirebaseEvent("Icon_navigate_back");
        safePop();
      }}
      style={{ ...plainButton, position: "absolute", left: 0 }}
    >
      <ChevronLeftIcon size={30} color={PURPLE} />
    </button>
  );
}

/** A user's photo in a circle; the placeholder image when there is none. */
export function UserAvatar({ photoUrl, size = 50 }: { photoUrl: string; size?: number }) {
  return (
    <img
      src={photoUrl || config().defaultProfileImage}
      alt=""
      style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}

/** Each entry with a key that stays when entries before it go (an entry may be stored twice). */
export function keyedRepeats<T>(items: readonly T[], keyOf: (item: T) => string): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const k = keyOf(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return [`${k}#${n}`, item];
  });
}
