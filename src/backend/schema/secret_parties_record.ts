// Write-only, never read back by the app. One document each: a secret party made with the wizard.
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const SECRET_PARTIES_LAYOUT = [
  checked("date", "dateTime"),
  checked("title", "text"),
  checked("description", "text"),
  checked("addressLatLng", "latLng"),
  checked("addressLocation", "text"),
  checked("price", "text"),
  checked("createdBy", "ref"),
  checked("app_name", "text"),
  checked("creatorID", "ref"),
] as const;

export const SecretPartiesRecord = {
  collection: (): CollectionReference => collection(store(), "secret_parties"),
};

export type SecretPartiesRecordData = BuilderValues<typeof SECRET_PARTIES_LAYOUT>;

export function createSecretPartiesRecordData(values: SecretPartiesRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SECRET_PARTIES_LAYOUT, values));
}
