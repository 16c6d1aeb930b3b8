// Write-only, never read back by the app. One document each: a secret party made with the wizard.
import { SECRET_PARTIES_LAYOUT } from "../../../docstore/layouts/secret_parties";
import { type CollectionReference, collection, store } from "../../platform/store";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { SECRET_PARTIES_LAYOUT };

export const SecretPartiesRecord = {
  collection: (): CollectionReference => collection(store(), "secret_parties"),
};

export type SecretPartiesRecordData = BuilderValues<typeof SECRET_PARTIES_LAYOUT>;

export function createSecretPartiesRecordData(values: SecretPartiesRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(SECRET_PARTIES_LAYOUT, values));
}
