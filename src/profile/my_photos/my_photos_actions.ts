import { NEVER, type Observable } from "rxjs";
import { currentUserReference } from "../../backend/auth/auth_util";
import { queryPhotosEventRecord } from "../../backend/backend";
import type { PhotosEventRecord } from "../../backend/schema/photos_event_record";
import { type DocumentReference, isValidDocId, orderBy, query, where } from "../../platform/store";
import { getEventiRef } from "../../pravik/custom_functions";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";

/** The event a location's id names, or null when the text cannot be one "Eventi" id. */
export function eventOfId(eventId: string | null | undefined): DocumentReference | null {
  return typeof eventId === "string" && isValidDocId(eventId) ? getEventiRef(eventId) : null;
}

/**
 * The event's photos that name the signed-in user, newest first, live. Without a valid event or a
 * user nothing is read, and the page stays on its spinner.
 */
export function myPhotosOf(event: DocumentReference | null): Observable<PhotosEventRecord[]> {
  const me = currentUserReference();
  if (!event || !me) return NEVER;
  return queryPhotosEventRecord({
    parent: event,
    queryBuilder: (q) =>
      query(q, where("users_in_photos", "array-contains", me), orderBy("created_time", "desc")),
  });
}

export function openPhoto(photo: PhotosEventRecord, event: DocumentReference): void {
  pushNamed("photo", {
    queryParameters: {
      photoRef: serializeParam(photo.reference, ParamType.DocumentReference) ?? "",
      eventRef: serializeParam(event, ParamType.DocumentReference) ?? "",
      numUsersInPhoto: String(photo.usersInPhotos.length),
    },
  });
}
