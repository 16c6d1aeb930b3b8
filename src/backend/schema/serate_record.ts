// A night ("Serate"): filled outside the app; only its position is used (the friends' map).
import { type CollectionReference, collection, type DocumentSnapshot, store } from "../../platform/store";
import { defineRecord, snapshotData } from "./util/firestore_record";
import { checked, held } from "./util/schema_util";

export const SERATE_LAYOUT = [
  checked("Titolo", "text"),
  checked("Locandina", "text"),
  checked("Hashtags", "text"),
  checked("Dresscode", "text"),
  checked("Eta", "text"),
  checked("Descrizione", "text"),
  checked("Locale", "text"),
  checked("imgLocale", "text"),
  checked("Localita", "text"),
  checked("Data", "dateTime"),
  held("Indirizzo", "latLng"),
  checked("urlMaps", "text"),
  checked("Lista", "bool"),
  checked("Ingresso1nome", "text"),
  checked("Ingresso1Info", "text"),
  checked("ingresso1Costo", "text"),
  checked("ingresso2nome", "text"),
  checked("ingresso2Info", "text"),
  checked("ingresso2Costo", "text"),
  checked("ingresso3Nome", "text"),
  checked("ingresso3Info", "text"),
  checked("ingresso3Costo", "text"),
  checked("ingresso1Drink", "bool"),
  checked("ingresso2Drink", "bool"),
  checked("ingresso3Drink", "bool"),
  checked("biglietti", "bool"),
  checked("urlBiglietti", "text"),
  checked("verificato", "bool"),
  checked("telefonoWa", "text"),
  checked("contatto", "bool"),
  checked("inizioOrario", "dateTime"),
  checked("fineOrario", "dateTime"),
  checked("eventoRicorrente", "bool"),
  checked("tipo", "textList"),
  checked("addressText", "text"),
  checked("tipoMusica", "textList"),
  checked("gratis", "bool"),
  checked("views", "int"),
  checked("shared", "int"),
  checked("mapViews", "int"),
  checked("organizzatoreName", "text"),
  checked("organizzatoreImg", "text"),
  checked("organizzatore", "bool"),
  checked("app_name", "text"),
  checked("createdBy", "text"),
  checked("serataAnnullata", "bool"),
  checked("tavoli", "bool"),
  checked("tavolo1nome", "text"),
  checked("tavolo1descrizione", "text"),
  checked("tavolo1prezzo", "text"),
  checked("tavolo2nome", "text"),
  checked("tavolo2descrizione", "text"),
  checked("tavolo2prezzo", "text"),
  checked("tavolo3nome", "text"),
  checked("tavolo3descrizione", "text"),
  checked("tavolo3prezzo", "text"),
  checked("video", "bool"),
  checked("videoPath", "text"),
  checked("city", "text"),
  checked("blinkEvent", "bool"),
  checked("serateMngRef", "ref"),
] as const;

export class SerateRecord extends defineRecord("SerateRecord", SERATE_LAYOUT) {
  static collection(): CollectionReference {
    return collection(store(), "Serate");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SerateRecord {
    return new SerateRecord(snapshot.ref, snapshotData(snapshot));
  }
}
