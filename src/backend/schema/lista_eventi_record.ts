// One user's guest-list entry for an event ("Eventi/<id>/listaEventi"); only its existence matters.
import { LISTA_EVENTI_LAYOUT } from "../../../docstore/layouts/lista_eventi";
import { type CollectionReference, collection, type DocumentReference, doc } from "../../platform/store";
import { defineRecord, snapshotReader } from "./util/firestore_record";
import { mapToFirestore } from "./util/firestore_util";
import { type BuilderValues, buildLayoutData } from "./util/schema_util";

export { LISTA_EVENTI_LAYOUT };

export class ListaEventiRecord extends defineRecord("ListaEventiRecord", LISTA_EVENTI_LAYOUT) {
  static collection(parent: DocumentReference): CollectionReference {
    return collection(parent, "listaEventi");
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(ListaEventiRecord.collection(parent));
  }

  static readonly fromSnapshot = snapshotReader(ListaEventiRecord);
}

export type ListaEventiRecordData = BuilderValues<typeof LISTA_EVENTI_LAYOUT>;

export function createListaEventiRecordData(values: ListaEventiRecordData = {}): Record<string, unknown> {
  return mapToFirestore(buildLayoutData(LISTA_EVENTI_LAYOUT, values));
}
