// The route table: 73 named routes under "/", in the order they are registered, and the start pages.
// This is the one file that imports every screen; the root hands the table to the router. Each route
// points at its screen with `lazyPage(() => import("./<feature>/<screen>/<screen>_widget"),
// "<Screen>Widget")`, so every screen is its own chunk.
//
// Each line names the folder of its screen. The rooms: accounts/ (sign-in and sign-up, reset, start
// pages, privacy, city choice), discovery/ (events homes, the legacy lists, the map of today's
// events, the bottom bars), friends/ (friends, requests, suggestions, contacts, search, blocks),
// event_page/ (event, concert, participation, guest list, my events), matching/ (swipes, likes,
// matches, filters, secret parties), profile/ (profile, edits, photos, settings, manager page),
// city_maps/ (fountains, mini-markets, late-night food, reports). Beneath the features: backend/
// (records, queries, accounts, push, analytics), pravik/ (screen models, theme, widgets, helpers;
// pravik/nav/ the router), platform/ (one port per device or network service) and docstore/.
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
  route("EventiProfile", "eventiProfile", lazyPage(() => import("./event_page/eventi_profile/eventi_profile_widget"), "EventiProfileWidget"), [ref("eventoRef", E), str("goBack")]),
  route("ConcertoProfile", "concertoProfile", lazyPage(() => import("./event_page/concerto_profile/concerto_profile_widget"), "ConcertoProfileWidget"), [ref("concertoRef", "Concerti")]),
  route("banglaMap", "banglaMap", lazyPage(() => import("./city_maps/bangla_map/bangla_map_widget"), "BanglaMapWidget")),
  route("ciboMap", "ciboMap", lazyPage(() => import("./city_maps/cibo_map/cibo_map_widget"), "CiboMapWidget")),
  route("Profilo", "profilo", lazyPage(() => import("./profile/profilo/profilo_widget"), "ProfiloWidget")),
  route("segnalazioneNasoni", "segnalazioneNasoni", lazyPage(() => import("./city_maps/segnalazione_nasoni/segnalazione_nasoni_widget"), "SegnalazioneNasoniWidget")),
  route("SegnalazioneBangla", "segnalazioneBangla", lazyPage(() => import("./city_maps/segnalazione_bangla/segnalazione_bangla_widget"), "SegnalazioneBanglaWidget")),
  route("modify_data_profile", "modify_data_profile", lazyPage(() => import("./profile/modify_data_profile/modify_data_profile_widget"), "ModifyDataProfileWidget")),
  route("resetPassword", "resetPassword", lazyPage(() => import("./accounts/reset_password/reset_password_widget"), "ResetPasswordWidget")),
  route("eventiHome", "eventiHome", lazyPage(() => import("./discovery/eventi_home/eventi_home_widget"), "EventiHomeWidget")),
  route("Segnalazione", "segnalazione", lazyPage(() => import("./city_maps/segnalazione/segnalazione_widget"), "SegnalazioneWidget")),
  route("loadPageLoggedIn", "loadPageLoggedIn", loadPageLoggedInPage),
  route("mapEvents", "mapEvents", lazyPage(() => import("./discovery/map_events/map_events_widget"), "MapEventsWidget")),
  route("eventiListHome", "eventiListHome", lazyPage(() => import("./discovery/eventi_list_home/eventi_list_home_widget"), "EventiListHomeWidget")),
  route("concertiList", "concertiList", lazyPage(() => import("./discovery/concerti_list/concerti_list_widget"), "ConcertiListWidget")),
  route("segnalazioneCibo", "segnalazioneCibo", lazyPage(() => import("./city_maps/segnalazione_cibo/segnalazione_cibo_widget"), "SegnalazioneCiboWidget")),
  route("friendsMap", "friendsMap", lazyPage(() => import("./friends/friends_map/friends_map_widget"), "FriendsMapWidget")),
  route("searchPage", "searchPage", lazyPage(() => import("./friends/search_page/search_page_widget"), "SearchPageWidget")),
  route("friendsRequests", "friendsRequests", lazyPage(() => import("./friends/friends_requests/friends_requests_widget"), "FriendsRequestsWidget")),
  route("friendsRequestsAll", "friendsRequestsAll", lazyPage(() => import("./friends/friends_requests_all/friends_requests_all_widget"), "FriendsRequestsAllWidget")),
  route("friendsSuggestions", "friendsSuggestions", lazyPage(() => import("./friends/friends_suggestions/friends_suggestions_widget"), "FriendsSuggestionsWidget")),
  route("friendsList", "friendsList", lazyPage(() => import("./friends/friends_list/friends_list_widget"), "FriendsListWidget")),
  route("newPhotoProfile", "newPhotoProfile", lazyPage(() => import("./profile/new_photo_profile/new_photo_profile_widget"), "NewPhotoProfileWidget")),
  route("mappaEventiFriends", "mappaEventiFriends", lazyPage(() => import("./friends/mappa_eventi_friends/mappa_eventi_friends_widget"), "MappaEventiFriendsWidget")),
  route("synchroniseContacts", "synchroniseContacts", lazyPage(() => import("./friends/synchronise_contacts/synchronise_contacts_widget"), "SynchroniseContactsWidget")),
  route("contactsBulkSent", "contactsBulkSent", lazyPage(() => import("./friends/contacts_bulk_sent/contacts_bulk_sent_widget"), "ContactsBulkSentWidget"), [docList("users", "users")], { users: usersLoader }),
  route("userProfileSearched", "userProfileSearched", lazyPage(() => import("./friends/user_profile_searched/user_profile_searched_widget"), "UserProfileSearchedWidget"), [ref("userRef", "users")]),
  route("ContactsPage", "contactsPage", lazyPage(() => import("./friends/contacts_page/contacts_page_widget"), "ContactsPageWidget")),
  route("userPhone", "userPhone", lazyPage(() => import("./friends/user_phone/user_phone_widget"), "UserPhoneWidget")),
  route("missingDetailsPage", "missingDetailsPage", lazyPage(() => import("./accounts/missing_details_page/missing_details_page_widget"), "MissingDetailsPageWidget")),
  route("synchroniseContactsAgain", "synchroniseContactsAgain", lazyPage(() => import("./friends/synchronise_contacts_again/synchronise_contacts_again_widget"), "SynchroniseContactsAgainWidget")),
  route("videoEvent", "videoEvent", lazyPage(() => import("./event_page/video_event/video_event_widget"), "VideoEventWidget"), [ref("eventRef", E)]),
  route("chooseCity", "chooseCity", lazyPage(() => import("./accounts/choose_city/choose_city_widget"), "ChooseCityWidget")),
  route("loadPageLoggedOut", "loadPageLoggedOut", loadPageLoggedOutPage),
  route("test", "test", lazyPage(() => import("./pravik/nav/test_page"), "TestWidget")),
  route("swipe_users", "swipeUsers", lazyPage(() => import("./matching/swipe_users/swipe_users_widget"), "SwipeUsersWidget"), [str("eventId"), ref("eventRef", E), str("eventName")]),
  route("settings", "settings", lazyPage(() => import("./profile/settings/settings_widget"), "SettingsWidget")),
  route("privacy_account", "privacyAccount", lazyPage(() => import("./profile/privacy_account/privacy_account_widget"), "PrivacyAccountWidget")),
  route("main_matches_page", "main_matches_page", lazyPage(() => import("./matching/main_matches_page/main_matches_page_widget"), "MainMatchesPageWidget")),
  route("participatingListEvent100", "participatingListEvent100", lazyPage(() => import("./event_page/participating_list_event100/participating_list_event100_widget"), "ParticipatingListEvent100Widget"), [ref("eventoRef", E), str("eventName"), doc("eventDoc", E)], { eventDoc: eventDocLoader }),
  route("filter_swipes", "filterSwipes", lazyPage(() => import("./matching/filter_swipes/filter_swipes_widget"), "FilterSwipesWidget"), [ref("eventId", E), docList("participatingDocs", E, P), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("edit_filters_swipes", "editFiltersSwipes", lazyPage(() => import("./matching/edit_filters_swipes/edit_filters_swipes_widget"), "EditFiltersSwipesWidget")),
  route("tutorial_swipe", "tutorialSwipe", lazyPage(() => import("./matching/tutorial_swipe/tutorial_swipe_widget"), "TutorialSwipeWidget"), [ref("eventRef", E), docList("participatingDocs", E, P), str("eventName")], { participatingDocs: participatingDocsLoader }),
  route("tutorial_participate", "tutorialParticipate", lazyPage(() => import("./event_page/tutorial_participate/tutorial_participate_widget"), "TutorialParticipateWidget"), [ref("eventRef", E)]),
  route("blocked_users", "blockedUsers", lazyPage(() => import("./friends/blocked_users/blocked_users_widget"), "BlockedUsersWidget")),
  route("privacy_policy", "privacyPolicy", lazyPage(() => import("./accounts/privacy_policy/privacy_policy_widget"), "PrivacyPolicyWidget")),
  route("privacy_policy_popUp", "privacyPolicyPopUp", lazyPage(() => import("./accounts/privacy_policy_pop_up/privacy_policy_pop_up_widget"), "PrivacyPolicyPopUpWidget")),
  route("prova2", "prova2", lazyPage(() => import("./matching/prova2/prova2_widget"), "Prova2Widget"), [ref("eventRef", E), str("eventId"), str("eventName")]),
  route("secret_parties_home", "secretPartiesHome", lazyPage(() => import("./matching/secret_parties_home/secret_parties_home_widget"), "SecretPartiesHomeWidget")),
  route("create_secret_party", "createSecretParty", lazyPage(() => import("./matching/create_secret_party/create_secret_party_widget"), "CreateSecretPartyWidget")),
  route("secret_party_recap", "secretPartyRecap", lazyPage(() => import("./matching/secret_party_recap/secret_party_recap_widget"), "SecretPartyRecapWidget")),
  route("swipe_usersCopy", "swipe", lazyPage(() => import("./matching/swipe_users_copy/swipe_users_copy_widget"), "SwipeUsersCopyWidget"), [str("eventId"), ref("eventRef", E), str("eventName")]),
  route("myPhotos", "myPhotos", lazyPage(() => import("./profile/my_photos/my_photos_widget"), "MyPhotosWidget"), [str("eventId")]),
  route("notifications_settings", "notifications_settings", lazyPage(() => import("./profile/notifications_settings/notifications_settings_widget"), "NotificationsSettingsWidget")),
  route("my_events", "myEvents", lazyPage(() => import("./event_page/my_events/my_events_widget"), "MyEventsWidget")),
  route("past_participants_events", "pastParticipantsEvents", lazyPage(() => import("./matching/past_participants_events/past_participants_events_widget"), "PastParticipantsEventsWidget"), [ref("eventoRef", E)]),
  route("photo", "photo", lazyPage(() => import("./profile/photo/photo_widget"), "PhotoWidget"), [ref("photoRef", E, "photos_event"), ref("eventRef", E), int("numUsersInPhoto")]),
  route("LogIn", "LogIn", lazyPage(() => import("./accounts/log_in/log_in_widget"), "LogInWidget")),
  route("CreateAccount", "CreateAccount", lazyPage(() => import("./accounts/create_account/create_account_widget"), "CreateAccountWidget")),
  route("modify_email", "modify_email", lazyPage(() => import("./profile/modify_email/modify_email_widget"), "ModifyEmailWidget")),
  route("modify_name", "modify_name", lazyPage(() => import("./profile/modify_name/modify_name_widget"), "ModifyNameWidget")),
  route("modify_bio", "modify_bio", lazyPage(() => import("./profile/modify_bio/modify_bio_widget"), "ModifyBioWidget")),
  route("name_lastname_photo", "name_lastname", lazyPage(() => import("./accounts/name_lastname_photo/name_lastname_photo_widget"), "NameLastnamePhotoWidget")),
  route("modify_uni", "modify_uni", lazyPage(() => import("./profile/modify_uni/modify_uni_widget"), "ModifyUniWidget")),
  route("drink_saltafila", "drinkSaltafila", lazyPage(() => import("./event_page/drink_saltafila/drink_saltafila_widget"), "DrinkSaltafilaWidget"), [ref("eventRef", E)]),
  route("EventiProfileLogOut", "eventiProfileLogOut", lazyPage(() => import("./event_page/eventi_profile_log_out/eventi_profile_log_out_widget"), "EventiProfileLogOutWidget"), [ref("eventoRef", E), str("goBack")]),
  route("manager_profile", "managerProfile", lazyPage(() => import("./profile/manager_profile/manager_profile_widget"), "ManagerProfileWidget"), [ref("managerRef", "users")]),
  route("friendsListUser", "friendsListUser", lazyPage(() => import("./friends/friends_list_user/friends_list_user_widget"), "FriendsListUserWidget"), [ref("userRef", "users")]),
  route("all_matches", "allMatches", lazyPage(() => import("./matching/all_matches/all_matches_widget"), "AllMatchesWidget")),
  route("all_likes", "allLikes", lazyPage(() => import("./matching/all_likes/all_likes_widget"), "AllLikesWidget")),
  route("all_friends_requests", "allFriendsRequests", lazyPage(() => import("./friends/all_friends_requests/all_friends_requests_widget"), "AllFriendsRequestsWidget")),
  route("eventiHomeLogOut", "eventiHomeLogOut", lazyPage(() => import("./discovery/eventi_home_log_out/eventi_home_log_out_widget"), "EventiHomeLogOutWidget")),
];

export const routeTable: RouteTable = {
  routes,
  startPages: { loggedIn: loadPageLoggedInPage, loggedOut: loadPageLoggedOutPage },
};

/**
 * Starts loading the pages a start shows first (the start pages and the events homes) while the
 * splash is up, so none of them waits for its chunk once the splash ends.
 */
export function preloadFirstPages(): void {
  const first = [
    loadPageLoggedInPage,
    loadPageLoggedOutPage,
    ...["eventiHome", "eventiHomeLogOut"].map(pageOf),
  ];
  for (const page of first) (page as Partial<LazyPage>).preload?.();
}

function pageOf(name: string): PageComponent {
  const found = routes.find((r) => r.name === name);
  if (!found) throw new Error(`No route ${name}`);
  return found.page;
}
