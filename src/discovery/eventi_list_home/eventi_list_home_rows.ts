// Which events a day page of the legacy list shows: those holding every chosen tag, ordered by day
// and distance, on today plus the page's offset.

import {
  arrayContainsArrayItems,
  type EventForSorting,
  sortEventi,
  theSameDay,
} from "../../pravik/custom_functions";
import type { LatLng } from "../../pravik/lat_lng";

export interface ListEvent extends EventForSorting {
  readonly tipo: readonly string[];
}

export function dayPageEvents<E extends ListEvent>(
  events: readonly E[],
  selectedTags: readonly string[],
  position: LatLng,
  page: number,
): E[] {
  const tagged = events.filter((e) => arrayContainsArrayItems(selectedTags, e.tipo));
  return sortEventi(tagged, position).filter((e) => theSameDay(e.data, page));
}
