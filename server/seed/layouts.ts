// The document layouts the demo data must honour: each collection's keys and value types, as the
// app's records read them. A wrongly typed value in any of these keys makes the whole document
// unreadable in the app, so the generator checks every document against this table before it is
// written, and the tests check what was stored. ("custom_ads" and "config" have no record class;
// their keys are those the app reads.)
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp } from "../../docstore/values";

export type KeyType =
  | "text"
  | "bool"
  | "int"
  | "double"
  | "dateTime"
  | "latLng"
  | "ref"
  | "textList"
  | "refList";

export type LayoutTable = ReadonlyMap<string, KeyType>;

function fields(spec: string, ...more: Array<Array<[string, KeyType]>>): LayoutTable {
  const entries = spec
    .split(" ")
    .filter(Boolean)
    .map((pair) => {
      const at = pair.lastIndexOf(":");
      return [pair.slice(0, at), pair.slice(at + 1) as KeyType] as [string, KeyType];
    });
  return new Map([...entries, ...more.flat()]);
}

/** The skip-the-line drink menu: three categories, each a title and ten priced items. */
function drinkMenu(): Array<[string, KeyType]> {
  const out: Array<[string, KeyType]> = [];
  for (let c = 1; c <= 3; c++) {
    out.push([`saltafila_category${c}_name`, "text"]);
    for (let n = 1; n <= 10; n++) {
      out.push(
        [`saltafila_category${c}_item${n}_name`, "text"],
        [`saltafila_category${c}_item${n}_price`, "double"],
      );
    }
  }
  return out;
}

/** Layouts by collection id (sub-collections by their own id). */
export const LAYOUTS: Readonly<Record<string, LayoutTable>> = {
  users: fields(
    "Nome:text Cognome:text Password:text email:text display_name:text photo_url:text uid:text " +
      "created_time:dateTime phone_number:text Notifications:bool Marketing:bool Manager:bool " +
      "nomeLocale:text indirizzoLocale:latLng urlMaps:text Localita:text app_name:text " +
      "createdBy:text insta:text indirizzoLocaleText:text verificato:bool imgLocale:text " +
      "locORorg:bool locOrOrg:text createdDate:dateTime lastEvent:text sync_contacts:bool " +
      "participatingCount:int blockedUsers:refList listSyncedContacts:refList " +
      "notificationPopUp:bool sex:text age:int match_sex:text match_age:int private_account:bool " +
      "myBlocks:refList privacy_policy:bool survey_completed:bool matches_notifications:bool " +
      "likes_notifications:bool friendsRequests_notifications:bool feature_photo_AI:bool " +
      "bio_profile:text uni:text friends:textList background_profile:text " +
      "didntLikeSuggestions:textList uploaded:bool",
  ),
  Eventi: fields(
    "Titolo:text Locandina:text Hashtags:text Descrizione:text Locale:text imgLocale:text " +
      "Localita:text Data:dateTime Indirizzo:latLng urlMaps:text Ingresso1nome:text " +
      "Ingresso1Info:text ingresso1Costo:text ingresso2nome:text ingresso2Info:text " +
      "ingresso2Costo:text ingresso3Nome:text ingresso3Info:text ingresso3Costo:text Biglietti:bool " +
      "bigliettiUrl:text verificato:bool telefonoWa:text contatto:bool inizioOrario:dateTime " +
      "fineOrario:dateTime eventoRicorrente:bool gratis:bool tipo:textList addressText:text " +
      "categoriaEvento:text hashtagsList:textList ingressoGratisDescrizione:text lista:bool " +
      "views:int shared:int mapViews:int organizzatoreName:text organizzatoreImg:text " +
      "organizzatore:bool locationDiversa:bool createdBy:text app_name:text eventoAnnullato:bool " +
      "meetUpLocation:bool marker:text video:bool videoPath:text blinkEvent:bool city:text " +
      "survey:bool survey_title:text survey_hook:text function_photo_AI:bool event_type:text " +
      "dresscode:text age:text music_type:textList ingresso1drink:bool ingresso2drink:bool " +
      "ingresso3drink:bool tables_function:bool table1_title:text table1_description:text " +
      "table1_price:text table2_title:text table2_description:text table2_price:text " +
      "table3_title:text table3_description:text table3_price:text withDrink:bool open:bool " +
      "eventoManagerRef:ref",
    drinkMenu(),
  ),
  Serate: fields(
    "Titolo:text Locandina:text Hashtags:text Dresscode:text Eta:text Descrizione:text " +
      "Locale:text imgLocale:text Localita:text Data:dateTime Indirizzo:latLng urlMaps:text " +
      "Lista:bool Ingresso1nome:text Ingresso1Info:text ingresso1Costo:text ingresso2nome:text " +
      "ingresso2Info:text ingresso2Costo:text ingresso3Nome:text ingresso3Info:text " +
      "ingresso3Costo:text ingresso1Drink:bool ingresso2Drink:bool ingresso3Drink:bool " +
      "biglietti:bool urlBiglietti:text verificato:bool telefonoWa:text contatto:bool " +
      "inizioOrario:dateTime fineOrario:dateTime eventoRicorrente:bool tipo:textList " +
      "addressText:text tipoMusica:textList gratis:bool views:int shared:int mapViews:int " +
      "organizzatoreName:text organizzatoreImg:text organizzatore:bool app_name:text createdBy:text " +
      "serataAnnullata:bool tavoli:bool tavolo1nome:text tavolo1descrizione:text tavolo1prezzo:text " +
      "tavolo2nome:text tavolo2descrizione:text tavolo2prezzo:text tavolo3nome:text " +
      "tavolo3descrizione:text tavolo3prezzo:text video:bool videoPath:text city:text " +
      "blinkEvent:bool serateMngRef:ref",
  ),
  Concerti: fields(
    "Titolo:text Locandina:text Hashtag:text Orario:text Descrizione:text Locale:text " +
      "ImgLocale:text Localita:text Ingresso1:text Ingresso1Prezzo:text Ingresso2:text " +
      "Ingresso2Prezzo:text Ingresso3:text Ingresso3Prezzo:text Indirizzo:latLng Data:dateTime " +
      "urlMaps:text urlBiglietti:text biglietti:bool addressText:text categoriaMusica:text " +
      "views:int shared:int app_name:text createdBy:text city:text",
  ),
  concertiInEvidenza: fields(
    "Titolo:text Locandina:text Hashtag:text Orario:text Descrizione:text Locale:text " +
      "ImgLocale:text Localita:text Ingresso1:text Ingresso1Prezzo:text Ingresso2:text " +
      "Ingresso2Prezzo:text Ingresso3:text Ingresso3Prezzo:text Indirizzo:latLng Data:dateTime " +
      "urlMaps:text urlBiglietti:text biglietti:bool addressText:text categoriaMusica:text " +
      "views:int shared:int concertReferenceRef:ref city:text eventOrConcert:text eventRef:ref",
  ),
  eventiParticiapting: fields(
    "userParticipatingEventRef:ref sex:text age:int private_account:bool match_sex:text " +
      "no_swiping:bool matches_notifications:bool likes_notifications:bool eventID:ref " +
      "event_date:dateTime feature_photo_ai:bool photo_url:text inApp:bool countXuser:int " +
      "event_name:text created_time:dateTime user_name:text user_email:text uploaded:bool",
  ),
  listaEventi: fields("nome:text cognome:text entrato:bool createdBy:text app_name:text userRef:ref"),
  concertiParticipating: fields("participatingConcertiUserRef:ref"),
  friendsRequest: fields("status:text dateSent:dateTime viewed:bool Requester:ref Requestee:ref"),
  likes: fields(
    "date_time:dateTime event_name:text eventID:ref viewed:bool userRef:ref created_time:dateTime",
  ),
  matches: fields(
    "users:refList eventID:text eventName:text eventEndTime:dateTime i_am_here_feature:refList " +
      "viewedBy:refList",
  ),
  friends: fields("userFriendRef:ref"),
  photos_event: fields("image:text created_time:dateTime users_in_photos:refList"),
  meetUpPlaces: fields("location:latLng img:text blinkEvent:bool city:text name:text"),
  swipeActions: fields("swiperID:text swipedID:ref swipeDirection:text timestamp:dateTime"),
  custom_ads: fields(
    "adLink:text image:text city:textList headline:text primary_text:text clicks:int views:int",
  ),
  config: fields("latest-version:text"),
  secret_parties: fields(
    "date:dateTime title:text description:text addressLatLng:latLng addressLocation:text price:text " +
      "createdBy:ref app_name:text creatorID:ref",
  ),
};

/** The key every demo document carries, so a reset can tell demo data from the owner's. */
export const DEMO_MARK = "demo_data";

function matches(type: KeyType, v: unknown): boolean {
  switch (type) {
    case "text":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "double":
      return typeof v === "number" && Number.isFinite(v);
    case "dateTime":
      return v instanceof Timestamp;
    case "latLng":
      return v instanceof GeoPoint;
    case "ref":
      return v instanceof DocumentReference;
    case "textList":
      return Array.isArray(v) && v.every((x) => typeof x === "string");
    case "refList":
      return Array.isArray(v) && v.every((x) => x instanceof DocumentReference);
  }
}

/**
 * What is wrong with a document for its collection's layout: a layout key holding a value of
 * another type (null included), or a collection without a layout. Empty when the app can read it.
 */
export function layoutProblems(path: string, data: Record<string, unknown>): string[] {
  const segments = path.split("/");
  const collectionId = segments[segments.length - 2];
  const layout = LAYOUTS[collectionId];
  if (!layout) return [`${path}: no layout for the collection "${collectionId}"`];
  const problems: string[] = [];
  for (const [key, type] of layout) {
    if (!(key in data)) continue;
    if (!matches(type, data[key])) problems.push(`${path}: "${key}" is not a ${type}`);
  }
  return problems;
}
