// A concert ("Concerti"): filled outside the app; shown by the concerts list and the concert page.
import type { Observable } from "rxjs";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  store,
} from "../../platform/store";
import { defineRecord, recordStream, snapshotData } from "./util/firestore_record";
import { checked, held } from "./util/schema_util";

export const CONCERTI_LAYOUT = [
  held("Titolo", "text"),
  held("Locandina", "text"),
  held("Hashtag", "text"),
  held("Orario", "text"),
  held("Descrizione", "text"),
  held("Locale", "text"),
  held("ImgLocale", "text"),
  held("Localita", "text"),
  held("Ingresso1", "text"),
  held("Ingresso1Prezzo", "text"),
  held("Ingresso2", "text"),
  held("Ingresso2Prezzo", "text"),
  held("Ingresso3", "text"),
  held("Ingresso3Prezzo", "text"),
  held("Indirizzo", "latLng"),
  held("Data", "dateTime"),
  held("urlMaps", "text"),
  held("urlBiglietti", "text"),
  checked("biglietti", "bool"),
  held("addressText", "text"),
  held("categoriaMusica", "text"),
  checked("views", "int"),
  checked("shared", "int"),
  checked("app_name", "text"),
  checked("createdBy", "text"),
  checked("city", "text"),
] as const;

export class ConcertiRecord extends defineRecord("ConcertiRecord", CONCERTI_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Concerti");
  }

  static getDocument(
    reference: DocumentReference,
    onError?: (error: unknown) => void,
  ): Observable<ConcertiRecord> {
    return recordStream(reference, ConcertiRecord.fromSnapshot, onError);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConcertiRecord {
    return new ConcertiRecord(snapshot.ref, snapshotData(snapshot));
  }
}
