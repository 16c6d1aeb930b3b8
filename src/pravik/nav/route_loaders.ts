// The loaders of the routes whose record parameters may arrive only as reference texts.
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import type { ParamLoader } from "./pv_route";
import { getDoc, getDocList } from "./serialization_util";

/**
 * Users' and participations' documents are for a signed-in reader (D35, D45): signed out, a list
 * of them loads as empty without a request, and the page shows its empty state.
 */
const signedInList =
  (load: ParamLoader): ParamLoader =>
  (text) =>
    loggedIn() ? load(text) : Promise.resolve([]);

export const eventDocLoader: ParamLoader = getDoc(["Eventi"], EventiRecord.fromSnapshot);
export const usersLoader: ParamLoader = signedInList(getDocList(["users"], UsersRecord.fromSnapshot));
export const participatingDocsLoader: ParamLoader = signedInList(
  getDocList(["Eventi", "eventiParticiapting"], EventiParticiaptingRecord.fromSnapshot),
);
