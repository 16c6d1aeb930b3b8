// The route table: 73 named routes under "/", in the order they are registered, and the start pages.
// This is the one file that imports every screen; the root hands the table to the router. A route's
// page is `placeholder(name)` until its screen exists; then point it at the screen with
// `lazyPage(() => import("./<feature>/<screen>/<screen>_widget"), "<Screen>Widget")`.
import { lazyPage, placeholder } from "./pravik/nav/lazy_page";
import type { PageComponent, ParamLoader, ParamSpec, PVRoute, RouteTable } from "./pravik/nav/pv_route";
import { eventDocLoader, participatingDocsLoader, usersLoader } from "./pravik/nav/route_loaders";
import { ParamType } from "./pravik/nav/serialization_util";

const str = (name: string): ParamSpec => ({ name, type: ParamType.String });
const ref = (name: string, ...collectionNamePath: string[]): ParamSpec => ({
  name,
  type: ParamType.DocumentReference,
  collectionNamePath,
});
const doc = (name: string, ...collectionNamePath: string[]): ParamSpec => ({
  name,
  type: ParamType.Document,
  collectionNamePath,
});
const docList = (name: string, ...collectionNamePath: string[]): ParamSpec => ({
  name,
  type: ParamType.Document,
  isList: true,
  collectionNamePath,
});

function route(
  name: string,
  path: string,
  page: PageComponent,
  params: ParamSpec[] = [],
  asyncParams: Record<string, ParamLoader> = {},
): PVRoute {
  return { name, path, requireAuth: false, params, asyncParams, page };
}

// The start pages also serve "/" and locations that match no route.
const loadPageLoggedInPage = lazyPage(
  () => import("./accounts/load_page_logged_in/load_page_logged_in_widget"),
  "LoadPageLoggedInWidget",
);
const loadPageLoggedOutPage = lazyPage(
  () => import("./accounts/load_page_logged_out/load_page_logged_out_widget"),
  "LoadPageLoggedOutWidget",
);

const E = "Eventi";
const P = "eventiParticiapting";

// biome-ignore format: one line per route
export const routes: readonly PVRoute[] = [
  route("nasoniMap", "nasoniMap", lazyPage(() => import("./city_maps/nasoni_map/nasoni_map_widget"), "NasoniMapWidget")),
  route("EventiProfile", "eventiProfile", placeholder("EventiProfile"), [ref("eventoRef", E), str("goBack")]),
  route("ConcertoProfile", "concertoProfile", placeholder("ConcertoProfile"), [ref("concertoRef", "Concerti")]),
  route("banglaMap", "banglaMap", lazyPage(() => import("./city_maps/bangla_map/bangla_map_widget"), "BanglaMapWidget")),
  route("ciboMap", "ciboMap", lazyPage(() => import("./city_maps/cibo_map/cibo_map_widget"), "CiboMapWidget")),
  route("Profilo", "profilo", placeholder("Profilo")),
  route("segnalazioneNasoni", "segnalazioneNasoni", lazyPage(() => import("./city_maps/segnalazione_nasoni/segnalazione_nasoni_widget"), "SegnalazioneNasoniWidget")),
  route("SegnalazioneBangla", "segnalazioneBangla", lazyPage(() => import("./city_maps/segnalazione_bangla/segnalazione_bangla_widget"), "SegnalazioneBanglaWidget")),
  route("modify_data_profile", "modify_data_profile", placeholder("modify_data_profile")),
  route("resetPassword", "resetPassword", lazyPage(() => import("./accounts/reset_password/reset_password_widget"), "ResetPasswordWidget")),
  route("eventiHome", "eventiHome", lazyPage(() => import("./discovery/eventi_home/eventi_home_widget"), "EventiHomeWidget")),
  route("Segnalazione", "segnalazione", lazyPage(() => import("./city_maps/segnalazione/segnalazione_widget"), "SegnalazioneWidget")),
  route("loadPageLoggedIn", "loadPageLoggedIn", loadPageLoggedInPage),
  route("mapEvents", "mapEvents", lazyPage(() => import("./discovery/map_events/map_events_widget"), "MapEventsWidget")),
  route("eventiListHome", "eventiListHome", lazyPage(() => import("./discovery/eventi_list_home/eventi_list_home_widget"), "EventiListHomeWidget")),
  route("concertiList", "concertiList", lazyPage(() => import("./discovery/concerti_list/concerti_list_widget"), "ConcertiListWidget")),
  route("segnalazioneCibo", "segnalazioneCibo", lazyPage(() => import("./city_maps/segnalazione_cibo/segnalazione_cibo_widget"), "SegnalazioneCiboWidget")),
  route("friendsMap", "friendsMap", placeholder("friendsMap")),
  route("searchPage", "searchPage", placeholder("searchPage")),
  route("friendsRequests", "friendsRequests", placeholder("friendsRequests")),
  route("friendsRequestsAll", "friendsRequestsAll", placeholder("friendsRequestsAll")),
  route("friendsSuggestions", "friendsSuggestions", placeholder("friendsSuggestions")),
  route("friendsList", "friendsList", placeholder("friendsList")),
  route("newPhotoProfile", "newPhotoProfile", placeholder("newPhotoProfile")),
  route("mappaEventiFriends", "mappaEventiFriends", placeholder("mappaEventiFriends")),
  route("synchroniseContacts", "synchroniseContacts", placeholder("synchroniseContacts")),
  route("contactsBulkSent", "contactsBulkSent", placeholder("contactsBulkSent"), [docList("users", "users")], { users: usersLoader }),
  route("userProfileSearched", "userProfileSearched", placeholder("userProfileSearched"), [ref("userRef", "users")]),
  route("ContactsPage", "contactsPage", placeholder("ContactsPage")),
  route("userPhone", "userPhone", placeholder("userPhone")),
  route("missingDetailsPage", "missingDetailsPage", lazyPage(() => import("./accounts/missing_details_page/missing_details_page_widget"), "MissingDetailsPageWidget")),
  route("synchroniseContactsAgain", "synchroniseContactsAgain", placeholder("synchroniseContactsAgain")),
  route("videoEvent", "videoEvent", placeholder("videoEvent"), [ref("eventRef", E)]),
  route("chooseCity", "chooseCity", lazyPage(() => import("./accounts/choose_city/choose_city_widget"), "ChooseCityWidget")),
  route("loadPageLoggedOut", "loadPageLoggedOut", loadPageLoggedOutPage),
  route("test", "test", lazyPage(() => import("./pravik/nav/test_page"), "TestWidget")),
  route("swipe_users", "swipeUsers", placeholder("swipe_users"), [str("eventId"), ref("eventRef", E), str("eventName")]),
  route("settings", "settings", placeholder("settings")),
  route("privacy_account", "privacyAccount", placeholder("privacy_account")),
  route("main_matches_page", "main_matches_page", placeholder("main_matches_page")),
  route("participatingListEvent100", "participatingListEvent100", placeholder("participatingListEvent100"), [ref("eventoRef", E), str("eventName"), doc("eventDoc", E)], { eventDoc: eventDocLoader }),
  route("filter_swipes", "filterSwipes", placeholder("filter_swipes"), [ref("eventId", E), docList("participatingDocs", E, P), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("edit_filters_swipes", "editFiltersSwipes", placeholder("edit_filters_swipes")),
  route("tutorial_swipe", "tutorialSwipe", placeholder("tutorial_swipe"), [ref("eventRef", E), docList("participatingDocs", E, P), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("tutorial_participate", "tutorialParticipate", placeholder("tutorial_participate"), [ref("eventRef", E)]),
  route("blocked_users", "blockedUsers", placeholder("blocked_users")),
  route("privacy_policy", "privacyPolicy", lazyPage(() => import("./accounts/privacy_policy/privacy_policy_widget"), "PrivacyPolicyWidget")),
  route("privacy_policy_popUp", "privacyPolicyPopUp", lazyPage(() => import("./accounts/privacy_policy_pop_up/privacy_policy_pop_up_widget"), "PrivacyPolicyPopUpWidget")),
  route("prova2", "prova2", placeholder("prova2"), [ref("eventRef", E), str("eventId"), str("eventName")]),
  route("secret_parties_home", "secretPartiesHome", placeholder("secret_parties_home")),
  route("create_secret_party", "createSecretParty", placeholder("create_secret_party")),
  route("secret_party_recap", "secretPartyRecap", placeholder("secret_party_recap")),
  route("swipe_usersCopy", "swipe", placeholder("swipe_usersCopy"), [str("eventId"), ref("eventRef", E), str("eventName")]),
  route("myPhotos", "myPhotos", placeholder("myPhotos"), [str("eventId")]),
  route("notifications_settings", "notifications_settings", placeholder("notifications_settings")),
  route("my_events", "myEvents", placeholder("my_events")),
  route("past_participants_events", "pastParticipantsEvents", placeholder("past_participants_events"), [ref("eventoRef", E)]),
  route("photo", "photo", placeholder("photo"), [ref("photoRef", E, "photos_event"), ref("eventRef", E)]),
  route("LogIn", "LogIn", lazyPage(() => import("./accounts/log_in/log_in_widget"), "LogInWidget")),
  route("CreateAccount", "CreateAccount", lazyPage(() => import("./accounts/create_account/create_account_widget"), "CreateAccountWidget")),
  route("modify_email", "modify_email", placeholder("modify_email")),
  route("modify_name", "modify_name", placeholder("modify_name")),
  route("modify_bio", "modify_bio", placeholder("modify_bio")),
  route("name_lastname_photo", "name_lastname", lazyPage(() => import("./accounts/name_lastname_photo/name_lastname_photo_widget"), "NameLastnamePhotoWidget")),
  route("modify_uni", "modify_uni", placeholder("modify_uni")),
  route("drink_saltafila", "drinkSaltafila", placeholder("drink_saltafila"), [ref("eventRef", E)]),
  route("EventiProfileLogOut", "eventiProfileLogOut", placeholder("EventiProfileLogOut"), [ref("eventoRef", E), str("goBack")]),
  route("manager_profile", "managerProfile", placeholder("manager_profile"), [ref("managerRef", "users")]),
  route("friendsListUser", "friendsListUser", placeholder("friendsListUser"), [ref("userRef", "users")]),
  route("all_matches", "allMatches", placeholder("all_matches")),
  route("all_likes", "allLikes", placeholder("all_likes")),
  route("all_friends_requests", "allFriendsRequests", placeholder("all_friends_requests")),
  route("eventiHomeLogOut", "eventiHomeLogOut", lazyPage(() => import("./discovery/eventi_home_log_out/eventi_home_log_out_widget"), "EventiHomeLogOutWidget")),
];

export const routeTable: RouteTable = {
  routes,
  startPages: { loggedIn: loadPageLoggedInPage, loggedOut: loadPageLoggedOutPage },
};
