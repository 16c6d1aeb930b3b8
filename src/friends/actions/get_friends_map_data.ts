// The friends' map markers: the coming verified events and nights and every meeting place, nearest
// first. Nothing is caught: a failed read fails the action.
import { queryCollectionOnce, queryEventiRecordOnce } from "../../backend/backend";
import { MeetUpPlacesRecord } from "../../backend/schema/meet_up_places_record";
import { SerateRecord } from "../../backend/schema/serate_record";
import { CustomMarkerStruct } from "../../backend/schema/structs/custom_marker_struct";
import { orderBy, query, where } from "../../platform/store";
import { distanceMeters } from "../../pravik/custom_functions";
import type { LatLng } from "../../pravik/lat_lng";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

/** Today at 23:59:59 local time: nights from then on count as coming. */
function endOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

/** The three reads, one after the other: events from now, nights from tonight's end, all places. */
export async function getSerateAndEventiMarkers(): Promise<CustomMarkerStruct[]> {
  const now = getCurrentTimestamp();
  const nightsFrom = endOfToday(now);
  const eventi = await queryEventiRecordOnce({
    queryBuilder: (q) => query(q, where("Data", ">=", now), where("verificato", "==", true), orderBy("Data")),
  });
  const serate = await queryCollectionOnce(SerateRecord.collection(), SerateRecord.fromSnapshot, {
    queryBuilder: (q) =>
      query(q, where("Data", ">=", nightsFrom), where("verificato", "==", true), orderBy("Data")),
  });
  const places = await queryCollectionOnce(MeetUpPlacesRecord.collection(), MeetUpPlacesRecord.fromSnapshot);
  return [
    ...eventi.map(
      (e) => new CustomMarkerStruct({ position: e.indirizzo, type: "Eventi", id: e.reference.id }),
    ),
    ...serate.map(
      (s) => new CustomMarkerStruct({ position: s.indirizzo, type: "Serate", id: s.reference.id }),
    ),
    ...places.map(
      (p) => new CustomMarkerStruct({ position: p.location, type: "meetUpPlaces", id: p.reference.id }),
    ),
  ];
}

/**
 * The markers nearest to `userLocation` first; those without a position come last and stay
 * without one, so the map leaves them out instead of drawing them at 0, 0.
 */
export async function getFriendsMapData(userLocation: LatLng): Promise<CustomMarkerStruct[]> {
  const markers = await getSerateAndEventiMarkers();
  const distance = new Map<CustomMarkerStruct, number>();
  for (const m of markers) {
    distance.set(m, m.position ? distanceMeters(userLocation, m.position) : Number.MAX_VALUE);
  }
  const sorted = [...markers].sort((a, b) => (distance.get(a) as number) - (distance.get(b) as number));
  return sorted.map((m) => new CustomMarkerStruct({ position: m.position, type: m.type, id: m.id }));
}
