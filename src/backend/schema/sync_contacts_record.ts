// Write-only, never read back by the app. One document each: a contact-book synchronisation.
import { SYNC_CONTACTS_LAYOUT } from "../../../docstore/layouts/sync_contacts";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { SYNC_CONTACTS_LAYOUT };

export const SyncContactsRecord = {
  collection: (): CollectionReference => collection(store(), "syncContacts"),
};

export type SyncContactsRecordData = BuilderValues<typeof SYNC_CONTACTS_LAYOUT>;

export function createSyncContactsRecordData(values: SyncContactsRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SYNC_CONTACTS_LAYOUT, values));
}
