// The city's featured items for the events homes, in the same day window as the events.
import { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import { orderBy, query, where } from "../../platform/store";
import { fetchInDayWindow } from "./day_window";

export function fetchVisibleEvents(city: string): Promise<ConcertiInEvidenzaRecord[]> {
  return fetchInDayWindow(
    query(ConcertiInEvidenzaRecord.collection(), where("city", "==", city), orderBy("Data")),
    ConcertiInEvidenzaRecord.fromSnapshot,
  );
}
