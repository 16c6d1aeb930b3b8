// The route table: 73 named routes under "/", in the order they are registered, and the start pages.
// Each route names its screen's page component; the screen's module is its own chunk, found by route
// name in `route_screens.ts` (loaded with the first such page) except for the first pages a start
// shows (the start pages and the events homes). Every start loads those four, so they are part of the
// start-up bundle: one file instead of some twenty small chunks, and fewer bytes.
//
// Each line gives a route's name, its location, its page (a component name, whose folder
// `route_screens.ts` knows) and its parameters. The rooms: accounts/ (sign-in and sign-up, reset,
// start pages, privacy, city choice), discovery/ (events homes, the legacy lists, the map of
// today's events), friends/ (friends, requests, suggestions, contacts, search, blocks), event_page/
// (event, concert, participation, guest list, my events), matching/ (swipes, likes, matches,
// filters, secret parties), profile/ (profile, edits, photos, settings, manager page), city_maps/
// (fountains, mini-markets, late-night food, reports). Beneath the features: backend/ (records,
// queries, accounts, push, analytics), pravik/ (screen models, theme, widgets with the app-wide
// bottom bar, helpers; pravik/nav/ the router), platform/ (one port per device or network
// service) and docstore/.
import * as loadPageLoggedInModule from "./accounts/load_page_logged_in/load_page_logged_in_widget";
import * as loadPageLoggedOutModule from "./accounts/load_page_logged_out/load_page_logged_out_widget";
import * as eventiHomeModule from "./discovery/eventi_home/eventi_home_widget";
import * as eventiHomeLogOutModule from "./discovery/eventi_home_log_out/eventi_home_log_out_widget";
import { type LazyPage, lazyPage } from "./pravik/nav/lazy_page";
import type { PageComponent, ParamLoader, ParamSpec, PVRoute, RouteTable } from "./pravik/nav/pv_route";
import { eventDocLoader, participatingDocsLoader, usersLoader } from "./pravik/nav/route_loaders";
import { ParamType } from "./pravik/nav/serialization_util";

const str = (name: string): ParamSpec => ({ name, type: ParamType.String });
const int = (name: string): ParamSpec => ({ name, type: ParamType.int });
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

/** A screen's page by its route name and the name of its component, from `route_screens.ts`. */
function screenPage(name: string, exportName: string): LazyPage {
  return lazyPage(async () => {
    const { screens } = await import("./route_screens");
    const load = screens[name];
    if (!load) throw new Error(`No screen for route ${name}`);
    return load();
  }, exportName);
}

/** `page` is the first page itself, or the name of the screen's page component. */
function route(
  name: string,
  path: string,
  page: PageComponent | string,
  params: ParamSpec[] = [],
  asyncParams: Record<string, ParamLoader> = {},
): PVRoute {
  const component = typeof page === "string" ? screenPage(name, page) : page;
  return { name, path, requireAuth: false, params, asyncParams, page: component };
}

// The start pages also serve "/" and locations that match no route. The four first pages are in the
// bundle but stay lazy pages, so they render as every other page does.
const loadPageLoggedInPage = lazyPage(async () => loadPageLoggedInModule, "LoadPageLoggedInWidget");
const loadPageLoggedOutPage = lazyPage(async () => loadPageLoggedOutModule, "LoadPageLoggedOutWidget");

const eventiHomePage = lazyPage(async () => eventiHomeModule, "EventiHomeWidget");
const eventiHomeLogOutPage = lazyPage(async () => eventiHomeLogOutModule, "EventiHomeLogOutWidget");

// The collections most route parameters point into.
const EVENTS = "Eventi";
const PARTICIPATIONS = "eventiParticiapting";

// biome-ignore format: one line per route
export const routes: readonly PVRoute[] = [
  route("nasoniMap", "nasoniMap", "NasoniMapWidget"),
  route("EventiProfile", "eventiProfile", "EventiProfileWidget", [ref("eventoRef", EVENTS), str("goBack")]),
  route("ConcertoProfile", "concertoProfile", "ConcertoProfileWidget", [ref("concertoRef", "Concerti")]),
  route("banglaMap", "banglaMap", "BanglaMapWidget"),
  route("ciboMap", "ciboMap", "CiboMapWidget"),
  route("Profilo", "profilo", "ProfiloWidget"),
  route("segnalazioneNasoni", "segnalazioneNasoni", "SegnalazioneNasoniWidget"),
  route("SegnalazioneBangla", "segnalazioneBangla", "SegnalazioneBanglaWidget"),
  route("modify_data_profile", "modify_data_profile", "ModifyDataProfileWidget"),
  route("resetPassword", "resetPassword", "ResetPasswordWidget"),
  route("eventiHome", "eventiHome", eventiHomePage),
  route("Segnalazione", "segnalazione", "SegnalazioneWidget"),
  route("loadPageLoggedIn", "loadPageLoggedIn", loadPageLoggedInPage),
  route("mapEvents", "mapEvents", "MapEventsWidget"),
  route("eventiListHome", "eventiListHome", "EventiListHomeWidget"),
  route("concertiList", "concertiList", "ConcertiListWidget"),
  route("segnalazioneCibo", "segnalazioneCibo", "SegnalazioneCiboWidget"),
  route("friendsMap", "friendsMap", "FriendsMapWidget"),
  route("searchPage", "searchPage", "SearchPageWidget"),
  route("friendsRequests", "friendsRequests", "FriendsRequestsWidget"),
  route("friendsRequestsAll", "friendsRequestsAll", "FriendsRequestsAllWidget"),
  route("friendsSuggestions", "friendsSuggestions", "FriendsSuggestionsWidget"),
  route("friendsList", "friendsList", "FriendsListWidget"),
  route("newPhotoProfile", "newPhotoProfile", "NewPhotoProfileWidget"),
  route("mappaEventiFriends", "mappaEventiFriends", "MappaEventiFriendsWidget"),
  route("synchroniseContacts", "synchroniseContacts", "SynchroniseContactsWidget"),
  route("contactsBulkSent", "contactsBulkSent", "ContactsBulkSentWidget", [docList("users", "users")], { users: usersLoader }),
  route("userProfileSearched", "userProfileSearched", "UserProfileSearchedWidget", [ref("userRef", "users")]),
  route("ContactsPage", "contactsPage", "ContactsPageWidget"),
  route("userPhone", "userPhone", "UserPhoneWidget"),
  route("missingDetailsPage", "missingDetailsPage", "MissingDetailsPageWidget"),
  route("synchroniseContactsAgain", "synchroniseContactsAgain", "SynchroniseContactsAgainWidget"),
  route("videoEvent", "videoEvent", "VideoEventWidget", [ref("eventRef", EVENTS)]),
  route("chooseCity", "chooseCity", "ChooseCityWidget"),
  route("loadPageLoggedOut", "loadPageLoggedOut", loadPageLoggedOutPage),
  route("test", "test", "TestWidget"),
  route("swipe_users", "swipeUsers", "SwipeUsersWidget", [str("eventId"), ref("eventRef", EVENTS), str("eventName")]),
  route("settings", "settings", "SettingsWidget"),
  route("privacy_account", "privacyAccount", "PrivacyAccountWidget"),
  route("main_matches_page", "main_matches_page", "MainMatchesPageWidget"),
  route("participatingListEvent100", "participatingListEvent100", "ParticipatingListEvent100Widget", [ref("eventoRef", EVENTS), str("eventName"), doc("eventDoc", EVENTS)], { eventDoc: eventDocLoader }),
  route("filter_swipes", "filterSwipes", "FilterSwipesWidget", [ref("eventId", EVENTS), docList("participatingDocs", EVENTS, PARTICIPATIONS), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("edit_filters_swipes", "editFiltersSwipes", "EditFiltersSwipesWidget"),
  route("tutorial_swipe", "tutorialSwipe", "TutorialSwipeWidget", [ref("eventRef", EVENTS), docList("participatingDocs", EVENTS, PARTICIPATIONS), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("tutorial_participate", "tutorialParticipate", "TutorialParticipateWidget", [ref("eventRef", EVENTS)]),
  route("blocked_users", "blockedUsers", "BlockedUsersWidget"),
  route("privacy_policy", "privacyPolicy", "PrivacyPolicyWidget"),
  route("privacy_policy_popUp", "privacyPolicyPopUp", "PrivacyPolicyPopUpWidget"),
  route("prova2", "prova2", "Prova2Widget", [ref("eventRef", EVENTS), str("eventId"), str("eventName")]),
  route("secret_parties_home", "secretPartiesHome", "SecretPartiesHomeWidget"),
  route("create_secret_party", "createSecretParty", "CreateSecretPartyWidget"),
  route("secret_party_recap", "secretPartyRecap", "SecretPartyRecapWidget"),
  route("swipe_usersCopy", "swipe", "SwipeUsersCopyWidget", [str("eventId"), ref("eventRef", EVENTS), str("eventName")]),
  route("myPhotos", "myPhotos", "MyPhotosWidget", [str("eventId")]),
  route("notifications_settings", "notifications_settings", "NotificationsSettingsWidget"),
  route("my_events", "myEvents", "MyEventsWidget"),
  route("past_participants_events", "pastParticipantsEvents", "PastParticipantsEventsWidget", [ref("eventoRef", EVENTS)]),
  route("photo", "photo", "PhotoWidget", [ref("photoRef", EVENTS, "photos_event"), ref("eventRef", EVENTS), int("numUsersInPhoto")]),
  route("LogIn", "LogIn", "LogInWidget"),
  route("CreateAccount", "CreateAccount", "CreateAccountWidget"),
  route("modify_email", "modify_email", "ModifyEmailWidget"),
  route("modify_name", "modify_name", "ModifyNameWidget"),
  route("modify_bio", "modify_bio", "ModifyBioWidget"),
  route("name_lastname_photo", "name_lastname", "NameLastnamePhotoWidget"),
  route("modify_uni", "modify_uni", "ModifyUniWidget"),
  route("drink_saltafila", "drinkSaltafila", "DrinkSaltafilaWidget", [ref("eventRef", EVENTS)]),
  route("EventiProfileLogOut", "eventiProfileLogOut", "EventiProfileLogOutWidget", [ref("eventoRef", EVENTS), str("goBack")]),
  route("manager_profile", "managerProfile", "ManagerProfileWidget", [ref("managerRef", "users")]),
  route("friendsListUser", "friendsListUser", "FriendsListUserWidget", [ref("userRef", "users")]),
  route("all_matches", "allMatches", "AllMatchesWidget"),
  route("all_likes", "allLikes", "AllLikesWidget"),
  route("all_friends_requests", "allFriendsRequests", "AllFriendsRequestsWidget"),
  route("eventiHomeLogOut", "eventiHomeLogOut", eventiHomeLogOutPage),
];

export const routeTable: RouteTable = {
  routes,
  startPages: { loggedIn: loadPageLoggedInPage, loggedOut: loadPageLoggedOutPage },
};

/**
 * Resolves the pages a start shows first (the start pages and the events homes) while the splash is
 * up, so each renders at once when the splash ends.
 */
export function preloadFirstPages(): void {
  for (const page of [loadPageLoggedInPage, loadPageLoggedOutPage, eventiHomePage, eventiHomeLogOutPage]) {
    page.preload();
  }
}
