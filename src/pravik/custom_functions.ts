// Small helpers that the screens call from their builds and actions: distances, the day grouping of
// events, the nearest city-map places, day bounds, reference builders and a few text helpers.

import { auth } from "../platform/auth";
import { config } from "../platform/config";
import { errorText, logLine } from "../platform/runtime/logger";
import { randomInt } from "../platform/runtime/random";
import { addDoc, collection, type DocumentReference, doc, store, Timestamp } from "../platform/store";
import { LatLng } from "./lat_lng";
import { smallestIndices } from "./nearest";
import { getCurrentTimestamp } from "./pravik_util";

const EARTH_RADIUS_M = 6_371_000;
const NEAREST_COUNT = 50;

// ---- Shapes of the records and rows these helpers read ------------------------------------------

/** What the day grouping reads of an event record. */
export interface EventForSorting {
  readonly titolo: string;
  readonly data: Date | null | undefined;
  readonly indirizzo: LatLng | null | undefined;
}

/** What the membership tests read of a participation record. */
export interface ParticipationRef {
  readonly reference: DocumentReference;
  readonly userParticipatingEventRef: DocumentReference | null | undefined;
}

/** A city-database row: its column map ("latitude", "Longitude" with a capital L, …). */
export interface PlaceRow {
  readonly data: Readonly<Record<string, unknown>>;
}

/** A fountain row also offers typed getters for its position. */
export interface NasoniRow extends PlaceRow {
  readonly latitude: number | null | undefined;
  readonly longitude: number | null | undefined;
}

// ---- Distance ------------------------------------------------------------------------------------

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const lat1 = a.latitude * rad;
  const lat2 = b.latitude * rad;
  const dLat = lat2 - lat1;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** Distance in kilometres with one decimal ("1.4"), as shown under a fountain's details. */
export function haversineDistance(a: LatLng, b: LatLng): string {
  return (distanceMeters(a, b) / 1000).toFixed(1);
}

// ---- Events by day, then by distance -------------------------------------------------------------

const titles = (events: readonly EventForSorting[]) => `[${events.map((e) => e.titolo ?? "").join(", ")}]`;

/** A new list: events grouped by local calendar day (groups in order of first appearance), each day by distance. */
export function sortEventi<E extends EventForSorting>(events: readonly E[], userPosition: LatLng): E[] {
  logLine(`::::::::All events${titles(events)}`);
  const groups = new Map<string, E[]>();
  for (const e of events) {
    const d = e.data;
    // Undated events share one group, wherever its first member stands.
    const key = d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : "3000-12-30";
    const g = groups.get(key);
    if (g) g.push(e);
    else groups.set(key, [e]);
  }
  const out: E[] = [];
  for (const g of groups.values()) {
    const dist = new Map<E, number>();
    for (const e of g)
      dist.set(e, e.indirizzo ? distanceMeters(userPosition, e.indirizzo) : Number.MAX_VALUE);
    g.sort((a, b) => (dist.get(a) as number) - (dist.get(b) as number));
    out.push(...g);
  }
  logLine(`::::::::Events${titles(out)}`);
  return out;
}

// ---- Nearest city-map places ---------------------------------------------------------------------

function coordinate(row: PlaceRow, key: string): number | null {
  const v = row.data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new TypeError(`"${key}" is not a number: ${String(v)}`);
  return v;
}

// A row without a position sorts after every placed row.
function rowDistance(row: PlaceRow, from: LatLng): number {
  const lat = coordinate(row, "latitude");
  const lng = coordinate(row, "Longitude");
  return lat === null || lng === null ? Number.MAX_VALUE : distanceMeters(from, new LatLng(lat, lng));
}

/**
 * The `NEAREST_COUNT` rows nearest to `from`, nearest first, in exactly the order a stable sort of
 * every row by distance would give. The input list is left as it is.
 */
export function nearestRows<R extends PlaceRow>(
  rows: readonly R[],
  from: LatLng,
  onVisit?: (index: number) => void,
): R[] {
  const keys = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    onVisit?.(i);
    keys[i] = rowDistance(rows[i], from);
  }
  return smallestIndices(keys, NEAREST_COUNT).map((i) => rows[i]);
}

const positionOf = (row: PlaceRow) => getLatLng(coordinate(row, "latitude"), coordinate(row, "Longitude"));

export function findClosestBanglaMarkers(rows: readonly PlaceRow[], userPosition: LatLng): LatLng[] {
  return nearestRows(rows, userPosition).map(positionOf);
}

export function findClosestCiboMarkersNormal(rows: readonly PlaceRow[], userPosition: LatLng): LatLng[] {
  return nearestRows(rows, userPosition).map(positionOf);
}

export interface ErrorReport {
  error: string;
  logs: string[];
  "got stuck on a": Record<string, unknown> | null;
  "got stuck on b": Record<string, unknown> | null;
  created_at: Timestamp;
}

export type ErrorReportWriter = (report: ErrorReport) => Promise<unknown>;

const storeErrorWriter: ErrorReportWriter = (report) => addDoc(collection(store(), "errors"), { ...report });
let errorWriter: ErrorReportWriter = storeErrorWriter;

/** Tests replace where the fountain search reports its failures; null restores the "errors" collection. */
export function setErrorReportWriter(w: ErrorReportWriter | null): void {
  errorWriter = w ?? storeErrorWriter;
}

/**
 * The 50 fountains nearest to the user (from (0, 0) when the position is unknown). On any failure
 * it reports the step log and the rows being compared to "errors" and returns no positions.
 */
export function findClosestNasoniMarkers(rows: readonly NasoniRow[], userPosition: LatLng | null): LatLng[] {
  const logs: string[] = ["Started"];
  let a: NasoniRow | null = null;
  let b: NasoniRow | null = null;
  try {
    const from = userPosition ?? new LatLng(0, 0);
    logs.push("Created harvesine function");
    const nearest = nearestRows(rows, from, (i) => {
      b = a;
      a = rows[i];
      logs.push(`Completed check for item ${i}`);
    });
    const positions = nearest.map((r) => getLatLng(r.latitude, r.longitude));
    logs.push("Completely set markers");
    return positions;
  } catch (e) {
    const stuckA = a as NasoniRow | null;
    const stuckB = b as NasoniRow | null;
    const report: ErrorReport = {
      error: errorText(e),
      logs,
      "got stuck on a": stuckA ? { ...stuckA.data } : null,
      "got stuck on b": stuckB ? { ...stuckB.data } : null,
      created_at: Timestamp.fromDate(getCurrentTimestamp()),
    };
    // Reported in the background: the map shows no markers either way.
    errorWriter(report).catch(() => {});
    return [];
  }
}

/** The first fountain at `position` (within the bound of `areLatLngsSame`), or null. */
export function selectedNasoni<R extends NasoniRow>(position: LatLng | null, rows: readonly R[]): R | null {
  if (!position) return null;
  return rows.find((r) => areLatLngsSame(position, getLatLng(r.latitude, r.longitude))) ?? null;
}

export function areLatLngsSame(a: LatLng | null | undefined, b: LatLng): boolean {
  if (!a) return false;
  return Math.abs(a.latitude - b.latitude) < 0.000001 && Math.abs(a.longitude - b.longitude) < 0.000001;
}

export function getLatLng(latitude?: number | null, longitude?: number | null): LatLng {
  return new LatLng(latitude ?? 0, longitude ?? 0);
}

// ---- Days ----------------------------------------------------------------------------------------

function startOfToday(): Date {
  const now = getCurrentTimestamp();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
const consoleDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

const NAMED_PERIODS = new Set(["Day", "day", "Month", "month", "Year", "year"]);

/** Today at 00:00, the lower bound of event queries. The named periods give the same value silently. */
export function getDate(period: string): Date {
  const today = startOfToday();
  if (!NAMED_PERIODS.has(period)) logLine(consoleDate(today));
  return today;
}

/** Today at 00:00 (the start of the day, despite the name): the lower bound of "Data". */
export function getEndOfDay(): Date {
  return startOfToday();
}

/** Whether `date` falls on today plus `offset` days (the calendar carries into the next month or year). */
export function theSameDay(date: Date | null | undefined, offset: number): boolean {
  if (!date) return false;
  const now = getCurrentTimestamp();
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return (
    date.getFullYear() === target.getFullYear() &&
    date.getMonth() === target.getMonth() &&
    date.getDate() === target.getDate()
  );
}

// ---- Lists and texts -----------------------------------------------------------------------------

/** Shuffles `list` in place and returns a new list of its first `n` items. */
export function getRandomConcert<T>(list: T[], n: number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list.slice(0, Math.max(0, n));
}

export function search(term: string, text: string): boolean {
  return text.toLowerCase().includes(term.toLowerCase());
}

/** Every item of `a` occurs in `b`. */
export function arrayContainsArrayItems<T>(a: readonly T[], b: readonly T[]): boolean {
  for (const x of a) if (!b.some((y) => y === x)) return false;
  return true;
}

export function textListToText(list: readonly string[]): string {
  return list.join(" ");
}

/** A WhatsApp click-to-chat link for the number's digits; null for an empty number. */
export function whatsappLink(phone: string): string | null {
  if (phone === "") return null;
  return `${config().whatsappBase}${phone.replace(/[^\d]/g, "")}`;
}

export function convertImagePath2String(path: string): string {
  logLine(`Valor recibido en imagePath: ${path}`);
  return path;
}

// ---- References ----------------------------------------------------------------------------------

export function uidToUserRef(uid: string): DocumentReference {
  return doc(collection(store(), "users"), uid);
}

export function uidsToUserRefs(uids: readonly string[]): DocumentReference[] {
  return uids.map(uidToUserRef);
}

export function getEventiRef(id: string): DocumentReference {
  return doc(collection(store(), "Eventi"), id);
}

function signedInUserRef(): DocumentReference | null {
  const u = auth().currentUser();
  return u ? uidToUserRef(u.uid) : null;
}

/** The first reference that is not the signed-in user's (the first one when nobody is signed in). */
export function returnDifferentUserRef(
  refs: readonly DocumentReference[],
  currentUser: DocumentReference | null = signedInUserRef(),
): DocumentReference | null {
  for (const r of refs) if (!currentUser || r.path !== currentUser.path) return r;
  return null;
}

const belongsTo = (p: ParticipationRef, user: DocumentReference) =>
  p.userParticipatingEventRef?.path === user.path;

export function returnEventiParticiaptingDocRef(
  participations: readonly ParticipationRef[] | null | undefined,
  user: DocumentReference | null | undefined,
): DocumentReference | null {
  if (!participations || !user) return null;
  return participations.find((p) => belongsTo(p, user))?.reference ?? null;
}

export function returnIfAuthUserIsInEventiParticiapting(
  participations: readonly ParticipationRef[],
  user: DocumentReference,
): boolean {
  return participations.some((p) => belongsTo(p, user));
}

export function returnIfAuthUserIsParticipating(
  user: DocumentReference | null | undefined,
  participations: readonly ParticipationRef[],
): boolean | null {
  return user ? returnIfAuthUserIsInEventiParticiapting(participations, user) : null;
}
