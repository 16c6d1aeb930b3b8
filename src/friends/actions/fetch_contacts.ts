// Contact matching: the first number of each contact in the device's address book becomes a
// contact key, and the backend answers with the users whose phone number has one of those keys.
// No user's phone number ever reaches the app.
import { decodeMap } from "../../../docstore";
import { comparePaths } from "../../../docstore/values";
import { MatchContactsCall } from "../../backend/api_requests/api_calls";
import { currentUserReference } from "../../backend/auth/auth_util";
import { createUsersRecordData, UsersRecord } from "../../backend/schema/users_record";
import { auth } from "../../platform/auth";
import { type DeviceContact, device } from "../../platform/device";
import { logError, logLine } from "../../platform/runtime/logger";
import { doc, isValidDocId, updateDoc } from "../../platform/store";

/** The backend refuses a whole call with more keys than this, or with one key longer than 20 digits. */
export const MAX_KEYS_PER_CALL = 5000;
export const MAX_KEY_DIGITS = 20;

/** The comparable key of a phone text: digits only, no leading zeros, no Italian prefix. */
export function normalizePhoneNumber(text: string): string {
  let key = text.replace(/\D/g, "");
  key = key.replace(/^0+/, "");
  if (key.startsWith("39") && key.length > 10) key = key.slice(2);
  return key;
}

/** Whether the contacts may be read; asks the user only while the answer can still change. */
export async function _requestContactPermission(): Promise<boolean> {
  const status = await device().contactsPermission();
  if (status === "granted") return true;
  if (status !== "denied" && status !== "permanentlyDenied") return false;
  return (await device().requestContactsPermission()) === "granted";
}

/**
 * One key per contact from its first number, without empty keys and repeats. Keys the backend
 * would refuse are left out here, so one odd entry cannot cost the whole book its matches.
 */
export function contactKeys(contacts: readonly DeviceContact[]): string[] {
  const keys = new Set<string>();
  for (const c of contacts) {
    if (c.phones.length === 0) continue;
    const key = normalizePhoneNumber(c.phones[0]);
    if (key && key.length <= MAX_KEY_DIGITS) keys.add(key);
  }
  return [...keys];
}

function matchedUsers(body: unknown): UsersRecord[] {
  const users = (body as { users?: unknown } | null)?.users;
  if (!Array.isArray(users)) throw new TypeError('"users" is not a list');
  const records: UsersRecord[] = [];
  for (const u of users as { id?: unknown; data?: unknown }[]) {
    if (!isValidDocId(u?.id)) throw new TypeError("A matched user has no valid id");
    try {
      records.push(UsersRecord.getDocumentFromData(decodeMap(u.data), doc(UsersRecord.collection(), u.id)));
    } catch (e) {
      // One user that cannot be read does not hide the others.
      logError("Error fetching contacts: ", e);
    }
  }
  return records;
}

async function matchKeys(keys: readonly string[]): Promise<UsersRecord[]> {
  const byId = new Map<string, UsersRecord>();
  // One call at a time: the backend limits how often an account may ask.
  for (let i = 0; i < keys.length; i += MAX_KEYS_PER_CALL) {
    const response = await MatchContactsCall.call(keys.slice(i, i + MAX_KEYS_PER_CALL));
    if (!response.succeeded) {
      const reason = (response.jsonBody as { error?: unknown } | null)?.error;
      throw new Error(`matchContacts answered ${response.statusCode}${reason ? `: ${String(reason)}` : ""}`);
    }
    for (const user of matchedUsers(response.jsonBody)) byId.set(user.reference.id, user);
  }
  return [...byId.values()].sort((a, b) => comparePaths(a.reference.path, b.reference.path));
}

/**
 * The users of the app found among the device's contacts, in document-id order, never the
 * signed-in user. A refused permission or any failure gives an empty list.
 */
export async function fetchContacts(): Promise<UsersRecord[]> {
  if (!(await _requestContactPermission())) {
    logLine("Contact permission denied");
    return [];
  }
  try {
    const contacts = await device().getContacts();
    const uid = auth().currentUser()?.uid ?? "";
    // Signed out there is nobody to match for: nothing is sent.
    if (!uid) throw new Error("No signed-in user");
    const keys = contactKeys(contacts);
    if (keys.length === 0) return [];
    const users = await matchKeys(keys);
    return users.filter((u) => u.uid !== uid);
  } catch (e) {
    logError("Error fetching contacts: ", e);
    return [];
  }
}

/** Marks the contact sync as done on my document, so the events home stops asking; fails signed out. */
export async function markContactsSynced(): Promise<void> {
  const me = currentUserReference();
  if (!me) throw new Error("No signed-in user");
  await updateDoc(me, createUsersRecordData({ syncContacts: true }));
}
