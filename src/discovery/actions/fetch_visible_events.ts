// The city's featured items for the events homes, in the same day window as the events.
import { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import { orderBy, query, where } from "../../platform/store";
import { fetchInDayWindow, prefetchRead } from "./day_window";

const featuredQuery = (city: string) =>
  query(ConcertiInEvidenzaRecord.collection(), where("city", "==", city), orderBy("Data"));
const key = (city: string) => `featured:${city}`;

export function fetchVisibleEvents(city: string): Promise<ConcertiInEvidenzaRecord[]> {
  return fetchInDayWindow(featuredQuery(city), ConcertiInEvidenzaRecord.fromSnapshot, key(city));
}

/** Starts the read ahead, for the home that opens first. */
export function prefetchVisibleEvents(city: string): void {
  prefetchRead(key(city), featuredQuery(city), ConcertiInEvidenzaRecord.fromSnapshot);
}
