// The loaders of the routes whose record parameters may arrive only as reference texts.
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import type { ParamLoader } from "./pv_route";
import { getDoc, getDocList } from "./serialization_util";

export const eventDocLoader: ParamLoader = getDoc(["Eventi"], EventiRecord.fromSnapshot);
export const usersLoader: ParamLoader = getDocList(["users"], UsersRecord.fromSnapshot);
export const participatingDocsLoader: ParamLoader = getDocList(
  ["Eventi", "eventiParticiapting"],
  EventiParticiaptingRecord.fromSnapshot,
);
