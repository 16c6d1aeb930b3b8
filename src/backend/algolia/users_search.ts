// User search as records: each hit of the "users" index becomes a `UsersRecord`.
import type { SearchHit } from "../../platform/search";
import { doc, isValidDocId } from "../../platform/store";
import type { LatLng } from "../../pravik/lat_lng";
import { ParamType } from "../../pravik/nav/serialization_util";
import { USERS_LAYOUT, UsersRecord } from "../schema/users_record";
import { PVAlgoliaManager } from "./algolia_manager";
import { convertAlgoliaParam } from "./serialization_util";

/** The record of one hit; a value of the wrong kind for the layout fails, as any record read does. */
export function usersRecordFromAlgolia(hit: SearchHit): UsersRecord {
  const { _highlightResult: _h, _snippetResult: _s, ...source } = hit;
  const data: Record<string, unknown> = {};
  for (const spec of USERS_LAYOUT) {
    const key = spec.key;
    let value: unknown;
    switch (spec.type) {
      case "dateTime":
        value = convertAlgoliaParam(source[key], ParamType.DateTime, false);
        break;
      case "int":
        value = convertAlgoliaParam(source[key], ParamType.int, false);
        break;
      case "latLng": {
        // From the index's own position, not from a key of the same name.
        value = convertAlgoliaParam<LatLng>(source, ParamType.LatLng, false);
        break;
      }
      case "refList":
        value = convertAlgoliaParam(source[key], ParamType.DocumentReference, true);
        break;
      default:
        value = source[key];
    }
    if (value !== null && value !== undefined) data[key] = value;
  }
  return UsersRecord.getDocumentFromData(data, doc(UsersRecord.collection(), hit.objectID));
}

/** The users matching `term` (at most 20); none for an empty term or a failed search. */
export async function searchUsersRecords(term: string): Promise<UsersRecord[]> {
  const hits = await PVAlgoliaManager.instance.algoliaQuery(term);
  // A hit's id names a users document; one that could name anything else is no user.
  return hits.filter((hit) => isValidDocId(hit.objectID)).map(usersRecordFromAlgolia);
}
