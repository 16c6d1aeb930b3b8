// The city's verified events for the events homes: today's and later, yesterday's until 03:00.
import { EventiRecord } from "../../backend/schema/eventi_record";
import { orderBy, query, where } from "../../platform/store";
import { fetchInDayWindow, prefetchRead } from "./day_window";

const eventsQuery = (city: string) =>
  query(
    EventiRecord.collection(),
    where("city", "==", city),
    where("verificato", "==", true),
    orderBy("Data"),
  );
const key = (city: string) => `events:${city}`;

export function fetchEventsSorted(city: string): Promise<EventiRecord[]> {
  return fetchInDayWindow(eventsQuery(city), EventiRecord.fromSnapshot, key(city));
}

/** Starts the read ahead, for the home that opens first. */
export function prefetchEventsSorted(city: string): void {
  prefetchRead(key(city), eventsQuery(city), EventiRecord.fromSnapshot);
}
