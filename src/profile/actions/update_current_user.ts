// The one write every profile page makes: a partial update of the signed-in user's own document.
import { currentUserReference } from "../../backend/auth/auth_util";
import { createUsersRecordData, type UsersRecordData } from "../../backend/schema/users_record";
import { logError } from "../../platform/runtime/logger";
import { type DocumentData, updateDoc } from "../../platform/store";

/**
 * Writes only the given keys. False when nobody is signed in or the write failed: the caller stops
 * there, and the page stays as it is with nothing shown.
 */
export async function updateCurrentUser(values: UsersRecordData): Promise<boolean> {
  return updateCurrentUserData(createUsersRecordData(values));
}

/** The same with a ready map, for field transforms such as a key's deletion. */
export async function updateCurrentUserData(data: DocumentData): Promise<boolean> {
  const ref = currentUserReference();
  if (!ref) return false;
  try {
    await updateDoc(ref, data);
    return true;
  } catch (e) {
    logError("Error updating user: ", e);
    return false;
  }
}
