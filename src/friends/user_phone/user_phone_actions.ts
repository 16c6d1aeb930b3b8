// The phone-number step's taps. Each logs its trigger, then each step's event right before the
// step; a failed step ends the chain where it stands, with no page change and no message.
import { PVAppState } from "../../app_state";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { createSyncContactsRecordData, SyncContactsRecord } from "../../backend/schema/sync_contacts_record";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { addDoc, updateDoc } from "../../platform/store";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { requestPermission } from "../../pravik/permissions_util";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { fetchContacts, markContactsSynced } from "../actions/fetch_contacts";
import type { UserPhoneModel } from "./user_phone_model";

function me() {
  const ref = currentUserReference();
  if (!ref) throw new Error("No signed-in user");
  return ref;
}

async function logSync(found: boolean): Promise<void> {
  await addDoc(
    SyncContactsRecord.collection(),
    createSyncContactsRecordData({ type: found, date: getCurrentTimestamp() }),
  );
}

/**
 * "Sincronizza": stores the number as typed, matches the contact book, then hands the users found
 * to the bulk request page, or goes on to the events home when there are none.
 */
export async function sincronizza(model: UserPhoneModel, rebuild: () => void): Promise<void> {
  logFirebaseEvent("USER_PHONE_Container_fpz4qdc3_ON_TAP");
  logFirebaseEvent("Container_backend_call");
  await updateDoc(me(), createUsersRecordData({ phoneNumber: model.phoneTextController?.text ?? "" }));
  logFirebaseEvent("Container_request_permissions");
  await requestPermission("contacts");
  logFirebaseEvent("Container_custom_action");
  model.foundUsers = await fetchContacts();
  const users = model.foundUsers;
  if (users.length === 0) {
    logFirebaseEvent("Container_backend_call");
    await logSync(false);
    logFirebaseEvent("Container_backend_call");
    await markContactsSynced();
    logFirebaseEvent("Container_update_app_state");
    PVAppState().selectedNavTab = "events";
    logFirebaseEvent("Container_navigate_to");
    pushNamed("eventiHome");
  } else {
    logFirebaseEvent("Container_backend_call");
    await logSync(true);
    logFirebaseEvent("Container_navigate_to");
    // The records travel beside their ids, so the next page reads nothing again.
    pushNamed("contactsBulkSent", {
      queryParameters: { users: serializeParam(users, ParamType.Document, true) ?? "[]" },
      extra: { users },
    });
  }
  rebuild();
}

/** "Salta": the sync counts as done, and the events home follows. */
export async function salta(): Promise<void> {
  logFirebaseEvent("USER_PHONE_PAGE_Text_h18lyzjy_ON_TAP");
  logFirebaseEvent("Text_backend_call");
  await markContactsSynced();
  logFirebaseEvent("Text_navigate_to");
  pushNamed("eventiHome");
}
