// A user profile ("users/<uid>"): the signed-in user's own document and other users' public view.
import type { Observable } from "rxjs";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordOnce, recordStream, snapshotData } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked, held, neverWritten } from "./util/schema_util";

export const USERS_LAYOUT = [
  held("Nome", "text"),
  held("Cognome", "text"),
  // Passwords never live in documents: checked when read, never written.
  neverWritten("Password", "text"),
  held("email", "text"),
  checked("display_name", "text"),
  held("photo_url", "text"),
  held("uid", "text"),
  held("created_time", "dateTime"),
  held("phone_number", "text"),
  checked("Notifications", "bool"),
  checked("Marketing", "bool"),
  checked("Manager", "bool"),
  held("nomeLocale", "text"),
  checked("indirizzoLocale", "latLng"),
  checked("urlMaps", "text"),
  checked("Localita", "text"),
  checked("app_name", "text"),
  checked("createdBy", "text"),
  checked("insta", "text"),
  checked("indirizzoLocaleText", "text"),
  checked("verificato", "bool"),
  held("imgLocale", "text"),
  checked("locORorg", "bool"),
  checked("locOrOrg", "text"),
  checked("createdDate", "dateTime"),
  checked("lastEvent", "text"),
  held("sync_contacts", "bool"),
  held("participatingCount", "int"),
  held("blockedUsers", "refList"),
  checked("listSyncedContacts", "refList"),
  checked("notificationPopUp", "bool"),
  held("sex", "text"),
  checked("age", "int"),
  held("match_sex", "text"),
  checked("match_age", "int"),
  held("private_account", "bool"),
  held("myBlocks", "refList"),
  held("privacy_policy", "bool"),
  checked("survey_completed", "bool"),
  held("matches_notifications", "bool"),
  held("likes_notifications", "bool"),
  held("friendsRequests_notifications", "bool"),
  held("feature_photo_AI", "bool"),
  held("bio_profile", "text"),
  held("uni", "text"),
  held("friends", "textList"),
  held("background_profile", "text"),
  checked("didntLikeSuggestions", "textList"),
  held("uploaded", "bool"),
] as const;

export class UsersRecord extends defineRecord("UsersRecord", USERS_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "users");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<UsersRecord> {
    return recordStream(reference, UsersRecord.fromSnapshot, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return recordOnce(reference, UsersRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocumentFromData(data: Record<string, unknown>, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, data);
  }
}

export type UsersRecordData = BuilderValues<typeof USERS_LAYOUT>;

export function createUsersRecordData(values: UsersRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(USERS_LAYOUT, values));
}
