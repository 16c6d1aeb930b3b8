// Today's events of every city, verified or not, on a map ("mappaEventiFriends"), opened by a push
// message or a link; a marker opens the event's summary sheet.
import { queryEventiRecordOnce } from "../../backend/backend";
import { EventsMapScreen, type EventsMapVariant } from "../../discovery/components/events_map_screen";
import { config } from "../../platform/config";
import { MarkerImage } from "../../pravik/widgets/pravik_google_map";

export { todaysPlacedEvents } from "../../discovery/components/events_map_screen";

const MAPPA_EVENTI_FRIENDS: EventsMapVariant = {
  routeName: "mappaEventiFriends",
  chain: {
    initState: "MAPPA_EVENTI_FRIENDS_mappaEventiFriends_",
    updateAppState: "mappaEventiFriends_update_app_state",
    analyticsEvent: "mappaEventiFriends_google_analytics_even",
    waitDelay: "mappaEventiFriends_wait__delay",
    updatePageState: "mappaEventiFriends_update_page_state",
    customAction: "mappaEventiFriends_custom_action",
  },
  markerTap: "MAPPA_EVENTI_FRIENDS_GoogleMap_uuc6t4pt_",
  pin: () => new MarkerImage(config().friendsEventsPinUrl, false, 25),
  read: () => queryEventiRecordOnce(),
};

export function MappaEventiFriendsWidget() {
  return <EventsMapScreen variant={MAPPA_EVENTI_FRIENDS} />;
}
