// The documents a place report writes: one new document per send, in the collection of its kind.
import { currentUserEmail, currentUserUid } from "../../backend/auth/auth_util";
import {
  createSegnalazioneCiboRecordData,
  SegnalazioneCiboRecord,
} from "../../backend/schema/segnalazione_cibo_record";
import {
  createSegnalazioniBanglaRecordData,
  SegnalazioniBanglaRecord,
} from "../../backend/schema/segnalazioni_bangla_record";
import {
  createSegnalazioniNasoniRecordData,
  SegnalazioniNasoniRecord,
} from "../../backend/schema/segnalazioni_nasoni_record";
import type { GetBanglaByIdRow, GetCiboByIdRow, GetNasoniByIdRow } from "../../backend/sqlite/queries/read";
import { addDoc, type DocumentReference } from "../../platform/store";
import { getLatLng } from "../../pravik/custom_functions";
import type { LatLng } from "../../pravik/lat_lng";
import type { PVPlace } from "../../pravik/place";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

export const APP_NAME = "belvane";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time as "YYYY-MM-DD hh:mm:ss.mmm" (the clock has no microseconds to add). */
export function localDateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A missing fountain: "Inesistente" or "Non funzionante". */
export function reportNasone(
  row: GetNasoniByIdRow | undefined,
  choice: string,
  userLoc: LatLng,
): Promise<DocumentReference> {
  return addDoc(
    SegnalazioniNasoniRecord.collection(),
    createSegnalazioniNasoniRecordData({
      indirizzo: getLatLng(row?.latitude, row?.longitude),
      userEmail: currentUserEmail(),
      createDate: getCurrentTimestamp(),
      aggiungiOelimina: choice === "Inesistente" ? "Elimina - inesistente" : "Elimina - non funzionante",
      aggiungi: false,
      indirizzoText: row?.addressText,
      createdBy: currentUserUid(),
      appName: APP_NAME,
      userLoc,
    }),
  );
}

/** A mini-market closed for good or before its hours: the chip's label as it shows. */
export function reportBangla(
  row: GetBanglaByIdRow | undefined,
  choice: string,
  userLoc: LatLng,
): Promise<DocumentReference> {
  const now = getCurrentTimestamp();
  return addDoc(
    SegnalazioniBanglaRecord.collection(),
    createSegnalazioniBanglaRecordData({
      indirizzo: getLatLng(row?.latitude, row?.longitude),
      orarioChiusura: localDateTimeText(now),
      userEmail: currentUserEmail(),
      descrizione: choice,
      createDate: now,
      aggiungiOelimina: "elimina",
      aggiungi: false,
      indirizzoText: row?.addressText,
      createdBy: currentUserUid(),
      appName: APP_NAME,
      userLoc,
    }),
  );
}

/** A food place closed for good or before its hours, in lower case; no position. */
export function reportCibo(row: GetCiboByIdRow | undefined, choice: string): Promise<DocumentReference> {
  return addDoc(
    SegnalazioneCiboRecord.collection(),
    createSegnalazioneCiboRecordData({
      nomeLocale: row?.titolo,
      userEmail: currentUserEmail(),
      createDate: getCurrentTimestamp(),
      indirizzoText: row?.addressText,
      elimina: true,
      descrizione: choice === "Chiuso per sempre" ? "chiuso per sempre" : "chiuso prima",
      createdBy: currentUserUid(),
      appName: APP_NAME,
    }),
  );
}

/** A fountain missing from the map, at the picked place. */
export function proposeNasone(place: PVPlace): Promise<DocumentReference> {
  return addDoc(
    SegnalazioniNasoniRecord.collection(),
    createSegnalazioniNasoniRecordData({
      indirizzo: place.latLng,
      userEmail: currentUserEmail(),
      createDate: getCurrentTimestamp(),
      aggiungiOelimina: "aggiungi",
      aggiungi: true,
      indirizzoText: place.address,
      createdBy: currentUserUid(),
      appName: APP_NAME,
    }),
  );
}

/** A mini-market missing from the map, with the closing time as typed. */
export function proposeBangla(place: PVPlace, closingTime: string): Promise<DocumentReference> {
  return addDoc(
    SegnalazioniBanglaRecord.collection(),
    createSegnalazioniBanglaRecordData({
      indirizzo: place.latLng,
      orarioChiusura: closingTime,
      userEmail: currentUserEmail(),
      createDate: getCurrentTimestamp(),
      aggiungiOelimina: "aggiungi",
      aggiungi: true,
      indirizzoText: place.address,
      createdBy: currentUserUid(),
      appName: APP_NAME,
    }),
  );
}

/** A food place missing from the map, with its name as typed. */
export function proposeCibo(place: PVPlace, name: string): Promise<DocumentReference> {
  return addDoc(
    SegnalazioneCiboRecord.collection(),
    createSegnalazioneCiboRecordData({
      nomeLocale: name,
      indirizzo: place.latLng,
      userEmail: currentUserEmail(),
      createDate: getCurrentTimestamp(),
      indirizzoText: place.address,
      createdBy: currentUserUid(),
      appName: APP_NAME,
    }),
  );
}
