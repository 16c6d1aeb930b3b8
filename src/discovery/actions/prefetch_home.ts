// The events homes' first reads, started while the splash still shows, so the home that opens
// first finds its update check's document and its lists on their way (or in) instead of asking
// only once it is built.
import { prefetchVersionDocument } from "../../pravik/actions/show_update_dialog";
import { PVLocalizations } from "../../pravik/internationalization";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { prefetchEventsSorted } from "./fetch_events_sorted";
import { prefetchVisibleEvents } from "./fetch_visible_events";

export function prefetchHomeReads(city: string): void {
  // An empty city becomes Rome as soon as the home opens.
  const c = city === "" ? "Zive" : city;
  prefetchVersionDocument();
  prefetchVisibleEvents(c);
  prefetchEventsSorted(c);
}

// The date texts of the homes' rows. The first formatter of a language is slow to make (the
// browser loads its locale data then): made while the splash waits for the network, it is not
// made in the middle of the first rows' build.
const HOME_DATE_PATTERNS = ["MMMEd", "MMMMEEEEd", "Hm", "d", "MMM"];

export function warmUpHomeDateFormats(): void {
  const now = getCurrentTimestamp();
  for (const pattern of HOME_DATE_PATTERNS) dateTimeFormat(pattern, now, PVLocalizations.of().languageCode);
}
