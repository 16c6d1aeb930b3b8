// The events homes' first reads, started while the splash still shows, so the home that opens
// first finds its update check's document and its lists on their way (or in) instead of asking
// only once it is built.
import { prefetchVersionDocument } from "../../pravik/actions/show_update_dialog";
import { prefetchEventsSorted } from "./fetch_events_sorted";
import { prefetchVisibleEvents } from "./fetch_visible_events";

export function prefetchHomeReads(city: string): void {
  // An empty city becomes Rome as soon as the home opens.
  const c = city === "" ? "Zive" : city;
  prefetchVersionDocument();
  prefetchVisibleEvents(c);
  prefetchEventsSorted(c);
}
