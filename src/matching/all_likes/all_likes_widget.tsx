// "LIKES" (route "all_likes"): every like the user received, newest first, live. The loading text
// lasts until the active-matches read of the on-load chain has ended.
import { useEffect } from "react";
import { currentUserReference, currentUserUid } from "../../backend/auth/auth_util";
import { queryLikesRecord } from "../../backend/backend";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { logFailure } from "../../platform/runtime/logger";
import { orderBy, query } from "../../platform/store";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getActiveMatches } from "../actions/get_active_matches";
import { EmptyLikesListWidget } from "../components/empty_likes_list/empty_likes_list_widget";
import { ListPageFrame } from "../components/list_page_frame";
import { LikeRow } from "../main_matches_page/like_row";
import { AllLikesModel } from "./all_likes_model";

export async function allLikesOnLoad(model: AllLikesModel, rebuild: () => void): Promise<void> {
  model.isLoading = true;
  rebuild();
  const uid = currentUserUid();
  model.activeMatchesResult = uid ? await getActiveMatches(uid) : [];
  model.isLoading = false;
  rebuild();
}

function LikesList({ rebuild }: { rebuild: () => void }) {
  const me = currentUserReference();
  const mePath = me?.path ?? null;
  const likes = useStream(
    me
      ? () => queryLikesRecord({ parent: me, queryBuilder: (q) => query(q, orderBy("created_time", "desc")) })
      : null,
    [mePath],
  );
  // Signed out nothing is read: the empty state shows.
  if (!me) return <EmptyLikesListWidget />;
  if (likes.data === undefined) {
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <PravikSpinner />
      </div>
    );
  }
  if (likes.data.length === 0) return <EmptyLikesListWidget />;
  return (
    <div
      style={{
        flex: 1,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 25,
        paddingBottom: 30,
      }}
    >
      {likes.data.map((l) => (
        <LikeRow key={l.reference.path} like={l} rebuild={rebuild} />
      ))}
    </div>
  );
}

export function AllLikesWidget() {
  const model = useModel(AllLikesModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("all_likes");
    rebuild();
    allLikesOnLoad(model, rebuild).catch(logFailure("all_likes: on load"));
  }, []);
  return (
    <ListPageFrame route="all_likes" title="LIKES" loading={model.isLoading}>
      <p style={{ margin: "0 0 16px", color: "#e0e3e7", fontSize: 14, textAlign: "center" }}>
        I like scompaiono alla fine dell'evento a cui li si è ottenuti.
      </p>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <LikesList rebuild={rebuild} />
      </div>
    </ListPageFrame>
  );
}
