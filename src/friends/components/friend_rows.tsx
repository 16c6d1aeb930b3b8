// What the friends lists' rows share: the live document of a row's user, the spinner in its place
// until it arrives, and the left part that opens the user's profile.
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { UsersRecord } from "../../backend/schema/users_record";
import type { DocumentReference } from "../../platform/store";
import { uidToUserRef } from "../../pravik/custom_functions";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { plainButton } from "./friends_ui";

/** The "users" reference of a stored id; null for an id that cannot name a document. */
export function userRefOrNull(uid: string): DocumentReference | null {
  try {
    return uidToUserRef(uid);
  } catch {
    return null;
  }
}

/**
 * The user's live document; undefined until it arrives. A document that does not exist (or cannot
 * be read as a user) never arrives, so its row keeps the spinner.
 */
export function useRowUser(ref: DocumentReference | null): UsersRecord | undefined {
  const user = useStream(ref ? () => UsersRecord.getDocument(ref) : null, [ref?.path]);
  return user.data;
}

export function RowSpinner() {
  return (
    <div data-testid="row-loading" style={{ display: "flex", justifyContent: "center", padding: 8 }}>
      <PravikSpinner />
    </div>
  );
}

/** Logs `event` and "Row_navigate_to", then opens the user's profile. */
export function openProfile(event: string, user: DocumentReference): void {
  logFirebaseEvent(event);
  logFirebaseEvent("Row_navigate_to");
  pushNamed("userProfileSearched", {
    queryParameters: { userRef: serializeParam(user, ParamType.DocumentReference) ?? "" },
  });
}

/** The tappable left part of a row (no ripple), taking the room the right part leaves. */
export function ProfileLink({
  event,
  user,
  children,
}: {
  event: string;
  user: DocumentReference;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        openProfile(event, user);
      }}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 10,
        textAlign: "left",
      }}
    >
      {children}
    </button>
  );
}
