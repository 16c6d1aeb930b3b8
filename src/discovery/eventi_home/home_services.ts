// What the events homes need from outside their folder, in one replaceable object: analytics, the
// signed-in user and their document, navigation, the two fetch actions and the shell's actions.
// Screens read `homeServices()`; tests install fakes with `setHomeServices`. The five-tab bar has
// its own (`bottomNavServices`).
import { Observable } from "rxjs";
import {
  currentUserDocument,
  currentUserReference,
  onCurrentUserDocumentChange,
} from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { UsersRecord } from "../../backend/schema/users_record";
import type { DocumentReference } from "../../platform/store";
import { inAppReview } from "../../pravik/actions/in_app_review";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { showUpdateDialog } from "../../pravik/actions/show_update_dialog";
import { LatLng } from "../../pravik/lat_lng";
import { type NavOptions, pushNamed } from "../../pravik/nav/nav";
import { setDarkModeSetting } from "../../pravik/theme/theme_mode";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { fetchEventsSorted } from "../actions/fetch_events_sorted";
import { fetchVisibleEvents } from "../actions/fetch_visible_events";

export interface HomeServices {
  /** One analytics event; the name is already cut as stored. */
  logEvent(name: string, params?: Record<string, string | number>): void;
  loggedIn(): boolean;
  currentUserReference(): DocumentReference | null;
  /** The cached document of the signed-in user; null before it arrives and while signed out. */
  currentUserDocument(): UsersRecord | null;
  /** Emits on every change of the cached user document (the rows' friends count follows it). */
  currentUserDocumentChanges(): Observable<UsersRecord | null>;
  pushNamed(name: string, options?: NavOptions): void;
  fetchVisibleEvents: typeof fetchVisibleEvents;
  fetchEventsSorted: typeof fetchEventsSorted;
  showUpdateDialog(): Promise<void>;
  lockOrientation(): Promise<void>;
  inAppReview(): Promise<void>;
  setDarkModeSetting(): void;
  /** The device position, (0, 0) when there is none; a cached one is allowed. */
  currentUserLocation(): Promise<LatLng>;
}

/** The cached user document now and after every assignment of it. */
function userDocumentChanges(): Observable<UsersRecord | null> {
  return new Observable<UsersRecord | null>((subscriber) => {
    subscriber.next(currentUserDocument());
    return onCurrentUserDocumentChange(() => subscriber.next(currentUserDocument()));
  });
}

// ---- The services -------------------------------------------------------------------------------

export const defaultHomeServices: HomeServices = {
  logEvent: (name, params) => logFirebaseEvent(name, params),
  loggedIn: () => loggedIn(),
  currentUserReference: () => currentUserReference(),
  currentUserDocument: () => (loggedIn() ? currentUserDocument() : null),
  currentUserDocumentChanges: () => userDocumentChanges(),
  pushNamed: (name, options) => pushNamed(name, options),
  fetchVisibleEvents: (city) => fetchVisibleEvents(city),
  fetchEventsSorted: (city) => fetchEventsSorted(city),
  showUpdateDialog: () => showUpdateDialog(),
  lockOrientation: () => lockOrientation(),
  inAppReview: () => inAppReview(),
  setDarkModeSetting: () => setDarkModeSetting(),
  currentUserLocation: () => getCurrentUserLocation(new LatLng(0, 0), { cached: true }),
};

let current: HomeServices = defaultHomeServices;

export function homeServices(): HomeServices {
  return current;
}

/** Tests: replace some services (the rest stay the defaults); null puts the defaults back. */
export function setHomeServices(overrides: Partial<HomeServices> | null): void {
  current = overrides ? { ...defaultHomeServices, ...overrides } : defaultHomeServices;
}
