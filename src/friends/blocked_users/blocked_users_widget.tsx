// The blocked users (route "blocked_users"): one row per entry of my "myBlocks", each with
// "Rimuovi", which takes that entry out of the list.
import { useEffect, useState } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { UsersRecord } from "../../backend/schema/users_record";
import { arrayRemove, type DocumentReference, updateDoc } from "../../platform/store";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { DividedPage } from "../components/friends_page";
import { font, keyedRepeats, plainButton, removeButtonStyle, UserAvatar } from "../components/friends_ui";
import { BlockedUsersModel } from "./blocked_users_model";

/**
 * Kept outside the component so that every render passes useModel the same function.
 */
const createModel = () => new BlockedUsersModel();

/** A blocked user's document: undefined while loading, null when it does not exist. */
function useBlockedUser(ref: DocumentReference): UsersRecord | null | undefined {
  // undefined and null must stay apart: undefined draws the spinner, null draws a row without a
  // name.
  const [user, setUser] = useState<UsersRecord | null | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per document path
  useEffect(() => {
    // A document that is missing (or cannot be read as a user) still gets its row.
    const sub = UsersRecord.getDocument(ref, () => setUser(null)).subscribe({
      // Runs for each version of the document, so a changed name or photo reaches the row while
      // the page is open.
      next: (record) => setUser(record),
      // A listener that fails keeps the spinner.
      error: () => {},
    });
    // Ends the listener when the row goes or its path changes. The effect depends on the path and
    // not on the reference object, so an equal reference created by a redraw does not open a new
    // subscription.
    return () => sub.unsubscribe();
  }, [ref.path]);
  return user;
}

/**
 * Only writes to my own document and leaves the screen alone: the row goes once the page is
 * redrawn from the shorter "myBlocks". A failed write rejects, and the caller decides what to do
 * with it.
 */
async function unblock(ref: DocumentReference): Promise<void> {
  logFirebaseEvent("BLOCKED_USERS_PAGE_RIMUOVI_BTN_ON_TAP");
  logFirebaseEvent("Button_backend_call");
  const me = currentUserReference();
  // With nobody signed in there is no document to change, so it ends quietly after the two events.
  if (!me) return;
  // Every copy of the reference goes.
  await updateDoc(me, { myBlocks: arrayRemove(ref) });
}

/**
 * One entry of the list, with two separate buttons side by side: the wide one opens the profile,
 * the other removes the block. Both work from the reference alone, so they also serve a user whose
 * document is gone.
 */
function BlockedRow({ blocked }: { blocked: DocumentReference }) {
  const user = useBlockedUser(blocked);
  // Each row has its own guard, so a removal still running in one row does not hold up the others.
  const guard = useBusyGuard();
  // The comparison is strict on purpose: a plain "!user" would also catch null and leave a missing
  // user on the spinner for good, with no way to unblock.
  if (user === undefined) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <PravikSpinner />
      </div>
    );
  }
  return (
    <div data-testid="blocked-row" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <button
        type="button"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the row.
          e.stopPropagation();
          logFirebaseEvent("BLOCKED_USERS_PAGE_Row_n01nya8i_ON_TAP");
          logFirebaseEvent("Row_navigate_to");
          // A reference that serializes to null is sent as an empty string, since the query
          // parameter needs a text.
          pushNamed("userProfileSearched", {
            queryParameters: { userRef: serializeParam(blocked, ParamType.DocumentReference) ?? "" },
          });
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 12,
          ...plainButton,
          textAlign: "left",
        }}
      >
        <UserAvatar photoUrl={user?.photoUrl ?? ""} />
        <span style={{ ...font(15, 500), overflowWrap: "anywhere" }}>
          {user ? `${user.nome} ${user.cognome}` : ""}
        </span>
      </button>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          // A failed removal leaves the row; nothing is shown.
          void guard.run(() => unblock(blocked)).catch(() => {});
        }}
        style={removeButtonStyle}
      >
        Rimuovi
      </button>
    </div>
  );
}

/**
 * The rows are built inside AuthUserStreamWidget from the current user's document, so a removal
 * shows up without local state. The same user can be in "myBlocks" twice, and a bare path would
 * then give two rows the same React key; keyedRepeats supplies the keys instead. Without a user
 * document the list is empty and only the text is shown.
 */
export function BlockedUsersWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The empty dependency list limits this to the page's mount, so the rebuild that follows does
    // not log a second view.
    logScreenView("blocked_users");
    rebuild();
  }, []);

  return (
    <DividedPage
      route="blocked_users"
      title="Utenti bloccati"
      backEvent="BLOCKED_USERS_PAGE_Icon_09d3n6ly_ON_TAP"
    >
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 16 }}>
        <p style={{ ...font(14, 500, "#bbbbbb"), textAlign: "center" }}>
          Gli utenti bloccati non possono vedere se partecipi ad un evento
        </p>
        <AuthUserStreamWidget
          builder={() => (
            <div data-testid="blocked-list" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
              {keyedRepeats(currentUserDocument()?.myBlocks ?? [], (ref) => ref.path).map(([key, ref]) => (
                <BlockedRow key={key} blocked={ref} />
              ))}
            </div>
          )}
        />
      </div>
    </DividedPage>
  );
}
