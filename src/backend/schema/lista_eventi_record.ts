// One user's guest-list entry for an event ("Eventi/<id>/listaEventi"); only its existence matters.
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
} from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData, checked } from "./util/schema_util";

export const LISTA_EVENTI_LAYOUT = [
  checked("nome", "text"),
  checked("cognome", "text"),
  checked("entrato", "bool"),
  checked("createdBy", "text"),
  checked("app_name", "text"),
  checked("userRef", "ref"),
] as const;

export class ListaEventiRecord extends defineRecord("ListaEventiRecord", LISTA_EVENTI_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "listaEventi");
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(ListaEventiRecord.collection(parent));
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ListaEventiRecord {
    return new ListaEventiRecord(snapshot.ref, snapshotData(snapshot));
  }
}

export type ListaEventiRecordData = BuilderValues<typeof LISTA_EVENTI_LAYOUT>;

export function createListaEventiRecordData(values: ListaEventiRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(LISTA_EVENTI_LAYOUT, values));
}
