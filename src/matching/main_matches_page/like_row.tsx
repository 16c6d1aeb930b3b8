// One received like. In force while its "date_time" is now or later (taken when the row is built):
// a heart and the event, a tap opens the event. Lost: a crying face and the icon that deletes it.
import type { LikesRecord } from "../../backend/schema/likes_record";
import { PVLocalizations } from "../../pravik/internationalization";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { showDeleteLike } from "../components/delete_like/delete_like_widget";
import { CryingFaceIcon, DeleteSweepIcon, HeartOutlineIcon } from "../components/matches_icons";
import { pushWithParams, refText } from "../components/matching_nav";
import { bare, PURPLE } from "./matches_style";

/** A like without "date_time" counts as lost, so it can still be deleted. */
export function likeInForce(like: LikesRecord, now: Date): boolean {
  return !!like.dateTime && like.dateTime.getTime() >= now.getTime();
}

export function LikeRow({ like, rebuild }: { like: LikesRecord; rebuild: () => void }) {
  const inForce = likeInForce(like, getCurrentTimestamp());
  const when = (
    <span style={{ color: "#e0e3e7", fontSize: 12, flex: "none" }}>
      {dateTimeFormat("relative", like.createdTime, PVLocalizations.of().languageCode)}
    </span>
  );
  const text = (prefix: string) => (
    <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, textAlign: "left" }}>
      {`${prefix}${like.eventName})`}
    </span>
  );
  if (inForce) {
    return (
      <button
        type="button"
        data-testid="like-row"
        data-state="inForce"
        onClick={() => pushWithParams("EventiProfile", { eventoRef: refText(like.eventID), goBack: "likes" })}
        style={{ ...bare, width: "100%", display: "flex", alignItems: "center", gap: 12, minHeight: 44 }}
      >
        <span style={{ color: PURPLE, display: "flex" }}>
          <HeartOutlineIcon size={35} />
        </span>
        {text("Hai ricevuto un like all'evento (")}
        {when}
      </button>
    );
  }
  return (
    <div
      data-testid="like-row"
      data-state="lost"
      style={{ ...bare, cursor: "default", display: "flex", alignItems: "center", gap: 12, minHeight: 44 }}
    >
      <span style={{ color: PURPLE, display: "flex" }}>
        <CryingFaceIcon size={30} />
      </span>
      {text("Hai perso un like all'evento (")}
      {when}
      <button
        type="button"
        aria-label="Elimina like"
        data-testid="delete-like-button"
        onClick={() => void showDeleteLike(like.reference).then(rebuild)}
        style={{ ...bare, color: "#9e9e9e", width: 44, height: 44, display: "grid", placeItems: "center" }}
      >
        <DeleteSweepIcon size={30} />
      </button>
    </div>
  );
}
