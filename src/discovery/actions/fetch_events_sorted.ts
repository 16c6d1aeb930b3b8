// The city's verified events for the events homes: today's and later, yesterday's until 03:00.
import { EventiRecord } from "../../backend/schema/eventi_record";
import { orderBy, query, where } from "../../platform/store";
import { fetchInDayWindow } from "./day_window";

export function fetchEventsSorted(city: string): Promise<EventiRecord[]> {
  return fetchInDayWindow(
    query(
      EventiRecord.collection(),
      where("city", "==", city),
      where("verificato", "==", true),
      orderBy("Data"),
    ),
    EventiRecord.fromSnapshot,
  );
}
