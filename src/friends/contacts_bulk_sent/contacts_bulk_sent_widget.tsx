// The users found among the contacts (route "contactsBulkSent"), one row each with its friendship
// button; "Avanti" ends the contact sync on the events home.
import { useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import type { UsersRecord } from "../../backend/schema/users_record";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { markContactsSynced } from "../actions/fetch_contacts";
import { PurpleBox } from "../components/contacts_prompt";
import { font, PURPLE, plainButton, UserAvatar } from "../components/friends_ui";
import {
  FriendshipButton,
  type FriendshipLook,
} from "../components/friendship_button/friendship_button_widget";
import { ContactsBulkSentModel } from "./contacts_bulk_sent_model";

const PAGE = "CONTACTS_BULK_SENT";
const createModel = () => new ContactsBulkSentModel();

const ROW_LOOK: FriendshipLook = {
  fontSize: 13,
  boxes: {
    noLink: { height: 30, paddingX: 10, radius: 8 },
    incoming: { height: 30, paddingX: 10, radius: 8 },
    friends: { height: 32, paddingX: 16, radius: 8 },
    outgoing: { height: 32, paddingX: 10, radius: 10 },
  },
};

function ContactRow({ user, rebuild }: { user: UsersRecord; rebuild: () => void }) {
  const them = user.reference;
  const requests = useFriendRequests(currentUserReference(), them);
  return (
    <div
      data-testid="contact-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 }}
    >
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          logFirebaseEvent(`${PAGE}_Row_2lenf2qr_ON_TAP`);
          logFirebaseEvent("Row_navigate_to");
          pushNamed("userProfileSearched", {
            queryParameters: { userRef: serializeParam(them, ParamType.DocumentReference) ?? "" },
          });
        }}
        style={{ ...plainButton, display: "flex", alignItems: "center", minWidth: 0, textAlign: "left" }}
      >
        <UserAvatar photoUrl={user.photoUrl} />
        <span style={{ ...font(14, 600), marginLeft: 10, overflowWrap: "anywhere" }}>{user.nome}</span>
        <span style={{ ...font(14, 600), marginLeft: 5, overflowWrap: "anywhere" }}>{user.cognome}</span>
      </button>
      <FriendshipButton
        them={them}
        requests={requests}
        rebuild={rebuild}
        states={["noLink", "friends", "incoming", "outgoing"]}
        taps={{
          noLink: { trigger: `${PAGE}_Container_t93xp3f0_ON`, element: "Container" },
          incoming: { trigger: `${PAGE}_Container_u0hbhuqj_ON`, element: "Container" },
          outgoing: { trigger: `${PAGE}_PAGE_ButtonRI_ON_TAP`, element: "ButtonRI" },
          friends: { trigger: `${PAGE}_PAGE_ButtonSA_ON_TAP`, element: "ButtonSA" },
        }}
        requestsSent={{ type: "contacts" }}
        addFriendOrder="acceptorFirst"
        look={ROW_LOOK}
      />
    </div>
  );
}

/** Each user with a key that stays put; the same id may be listed twice in a link. */
function rowKeys(users: readonly UsersRecord[]): [string, UsersRecord][] {
  const seen = new Map<string, number>();
  return users.map((user) => {
    const n = seen.get(user.reference.id) ?? 0;
    seen.set(user.reference.id, n + 1);
    return [`${user.reference.id}#${n}`, user];
  });
}

async function avanti(): Promise<void> {
  logFirebaseEvent(`${PAGE}_Container_4qcnnnvf_ON`);
  logFirebaseEvent("Container_backend_call");
  await markContactsSynced();
  logFirebaseEvent("Container_navigate_to");
  pushNamed("eventiHome");
}

export interface ContactsBulkSentWidgetProps {
  users?: UsersRecord[] | null;
}

export function ContactsBulkSentWidget({ users }: ContactsBulkSentWidgetProps) {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("contactsBulkSent");
    rebuild();
  }, []);

  return (
    <main
      data-route="contactsBulkSent"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <h1 style={{ ...font(16, 700, PURPLE), textAlign: "center", marginTop: 30 }}>
        INVIA RICHIESTE DI AMICIZIA
      </h1>
      <div
        data-testid="contact-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          margin: "30px 20px 0",
          display: "flex",
          flexDirection: "column",
          gap: 20,
        }}
      >
        {rowKeys(users ?? []).map(([key, user]) => (
          <ContactRow key={key} user={user} rebuild={rebuild} />
        ))}
      </div>
      <div style={{ margin: "50px 20px" }}>
        <PurpleBox label="Avanti" width="100%" height={50} onTap={avanti} />
      </div>
    </main>
  );
}
