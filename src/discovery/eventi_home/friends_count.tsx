// The right end of a signed-in event row: how many friends take part, or the date when none does.
// One live participation query per row, narrowed to the user's friends.
import { queryEventiParticiaptingRecord, whereIn } from "../../backend/backend";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { uidsToUserRefs } from "../../pravik/custom_functions";
import { useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { ACCENT, DayMonth, montserrat } from "./home_rows";
import { homeServices } from "./home_services";
import { openFriendsParticipants } from "./home_sheets";
import type { HomeVariant } from "./home_variant";

export function FriendsCountOrDate({
  event,
  variant,
  rebuild,
}: {
  event: EventiRecord;
  variant: HomeVariant;
  rebuild: () => void;
}) {
  const s = homeServices();
  // Rebuilt at every change of the user's document, whose "friends" narrow the query.
  useStream(() => s.currentUserDocumentChanges(), []);
  const friends = s.currentUserDocument()?.friends ?? [];
  const friendsKey = friends.join("|");
  const participations = useStream(
    () =>
      queryEventiParticiaptingRecord({
        parent: event.reference,
        queryBuilder: (q) => whereIn(q, uidsToUserRefs(friends)),
      }),
    [event.reference.path, friendsKey],
  );

  if (!participations.hasData) return <PravikSpinner />;
  const list = participations.data ?? [];
  if (list.length > 0 && s.loggedIn()) {
    return (
      <button
        type="button"
        data-testid="friends-count"
        aria-label={`${list.length} amici partecipano`}
        onClick={async (ev) => {
          ev.stopPropagation();
          s.logEvent(variant.names.friendsCount);
          s.logEvent("Container_bottom_sheet");
          await openFriendsParticipants(list);
          rebuild();
        }}
        style={{
          width: 44,
          height: 44,
          padding: 0,
          border: "none",
          background: "transparent",
          display: "grid",
          placeItems: "center",
          cursor: "pointer",
          flex: "none",
        }}
      >
        <span
          style={montserrat(17, 700, "#fff", {
            width: 35,
            height: 35,
            borderRadius: "50%",
            background: ACCENT,
            display: "grid",
            placeItems: "center",
          })}
        >
          {list.length}
        </span>
      </button>
    );
  }
  return <DayMonth date={event.data} />;
}
