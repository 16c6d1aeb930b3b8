// A featured item of the events home ("concertiInEvidenza"): points to an event or to a concert.
import { type CollectionReference, collection, type DocumentSnapshot, store } from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { checked, held } from "./util/schema_util";

export const CONCERTI_IN_EVIDENZA_LAYOUT = [
  held("Titolo", "text"),
  held("Locandina", "text"),
  checked("Hashtag", "text"),
  held("Orario", "text"),
  checked("Descrizione", "text"),
  held("Locale", "text"),
  checked("ImgLocale", "text"),
  held("Localita", "text"),
  checked("Ingresso1", "text"),
  checked("Ingresso1Prezzo", "text"),
  checked("Ingresso2", "text"),
  checked("Ingresso2Prezzo", "text"),
  checked("Ingresso3", "text"),
  checked("Ingresso3Prezzo", "text"),
  checked("Indirizzo", "latLng"),
  held("Data", "dateTime"),
  checked("urlMaps", "text"),
  checked("urlBiglietti", "text"),
  checked("biglietti", "bool"),
  checked("addressText", "text"),
  checked("categoriaMusica", "text"),
  checked("views", "int"),
  checked("shared", "int"),
  held("concertReferenceRef", "ref"),
  checked("city", "text"),
  held("eventOrConcert", "text"),
  held("eventRef", "ref"),
] as const;

export class ConcertiInEvidenzaRecord extends defineRecord(
  "ConcertiInEvidenzaRecord",
  CONCERTI_IN_EVIDENZA_LAYOUT,
) {
  static collection(): CollectionReference {
    return collection(store(), "concertiInEvidenza");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConcertiInEvidenzaRecord {
    return new ConcertiInEvidenzaRecord(snapshot.ref, snapshotData(snapshot));
  }
}
