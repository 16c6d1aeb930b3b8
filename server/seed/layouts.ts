// The document layouts the demo data must honour: each collection's keys and value types, taken
// from the tables the app's records read (docstore/layouts). A wrongly typed value in any of these
// keys makes the whole document unreadable in the app, and a key the table does not name is one
// the app never reads, so the generator checks every document against this table before it is
// written, and the tests check what was stored. ("swipeActions", "custom_ads" and "config" have
// no record class; their keys are those the app and the server read.)
import { CONCERTI_LAYOUT } from "../../docstore/layouts/concerti";
import { CONCERTI_IN_EVIDENZA_LAYOUT } from "../../docstore/layouts/concerti_in_evidenza";
import { CONCERTI_PARTICIPATING_LAYOUT } from "../../docstore/layouts/concerti_participating";
import { EVENTI_LAYOUT } from "../../docstore/layouts/eventi";
import { EVENTI_PARTICIAPTING_LAYOUT } from "../../docstore/layouts/eventi_particiapting";
import type { FieldType, Layout } from "../../docstore/layouts/field_types";
import { FRIENDS_LAYOUT } from "../../docstore/layouts/friends";
import { FRIENDS_REQUEST_LAYOUT } from "../../docstore/layouts/friends_request";
import { LIKES_LAYOUT } from "../../docstore/layouts/likes";
import { LISTA_EVENTI_LAYOUT } from "../../docstore/layouts/lista_eventi";
import { MATCHES_LAYOUT } from "../../docstore/layouts/matches";
import { MEET_UP_PLACES_LAYOUT } from "../../docstore/layouts/meet_up_places";
import { PHOTOS_EVENT_LAYOUT } from "../../docstore/layouts/photos_event";
import { SECRET_PARTIES_LAYOUT } from "../../docstore/layouts/secret_parties";
import { SERATE_LAYOUT } from "../../docstore/layouts/serate";
import { USERS_LAYOUT } from "../../docstore/layouts/users";
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp } from "../../docstore/values";

export type KeyType = FieldType;

export type LayoutTable = ReadonlyMap<string, KeyType>;

/** A record's table, plus keys its writers add that the record never reads. */
function fromRecord(layout: Layout, unread = ""): LayoutTable {
  return new Map([...layout.map((f) => [f.key, f.type] as const), ...fields(unread)]);
}

function fields(spec: string): LayoutTable {
  const entries = spec
    .split(" ")
    .filter(Boolean)
    .map((pair) => {
      const at = pair.lastIndexOf(":");
      return [pair.slice(0, at), pair.slice(at + 1) as KeyType] as [string, KeyType];
    });
  return new Map(entries);
}

/** Layouts by collection id (sub-collections by their own id). */
export const LAYOUTS: Readonly<Record<string, LayoutTable>> = {
  users: fromRecord(USERS_LAYOUT),
  Eventi: fromRecord(EVENTI_LAYOUT),
  Serate: fromRecord(SERATE_LAYOUT),
  Concerti: fromRecord(CONCERTI_LAYOUT),
  concertiInEvidenza: fromRecord(CONCERTI_IN_EVIDENZA_LAYOUT),
  eventiParticiapting: fromRecord(EVENTI_PARTICIAPTING_LAYOUT),
  listaEventi: fromRecord(LISTA_EVENTI_LAYOUT),
  concertiParticipating: fromRecord(CONCERTI_PARTICIPATING_LAYOUT),
  friendsRequest: fromRecord(FRIENDS_REQUEST_LAYOUT),
  likes: fromRecord(LIKES_LAYOUT),
  matches: fromRecord(MATCHES_LAYOUT, "timestamp:dateTime"),
  friends: fromRecord(FRIENDS_LAYOUT),
  photos_event: fromRecord(PHOTOS_EVENT_LAYOUT),
  meetUpPlaces: fromRecord(MEET_UP_PLACES_LAYOUT),
  secret_parties: fromRecord(SECRET_PARTIES_LAYOUT),
  swipeActions: fields("swiperID:text swipedID:ref swipeDirection:text timestamp:dateTime"),
  custom_ads: fields(
    "adLink:text image:text city:textList headline:text primary_text:text clicks:int views:int",
  ),
  config: fields("latest-version:text"),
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
    case "unset":
      // no writer sets it, the demo data included
      return false;
  }
}

/**
 * What is wrong with a document for its collection's layout: a layout key holding a value of
 * another type (null included), a key the layout does not name (a misspelt key is one the app
 * never reads), or a collection without a layout. Empty when the app can read it.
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
  for (const key of Object.keys(data)) {
    if (key !== DEMO_MARK && !layout.has(key)) problems.push(`${path}: "${key}" is not in the layout`);
  }
  return problems;
}
