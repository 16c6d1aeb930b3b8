// What the events homes and the five-tab bar need from outside their folders, in one replaceable
// object: analytics, the signed-in user and their document, navigation, the two fetch actions and
// the shell's actions. Screens read `homeServices()`; tests install fakes with `setHomeServices`.
//
// The data layer's current-user cache and analytics wrapper are not in the tree yet: until they
// are, `defaultHomeServices` reads the auth and analytics ports itself (marked below). Replacing
// those few lines with the data layer's `auth_util` / `analytics` names is the whole change.
import { type Observable, ReplaySubject } from "rxjs";
import { UsersRecord } from "../../backend/schema/users_record";
import { analytics } from "../../platform/analytics";
import { auth } from "../../platform/auth";
import { type DocumentReference, doc, onSnapshot, store } from "../../platform/store";
import { inAppReview } from "../../pravik/actions/in_app_review";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { showUpdateDialog } from "../../pravik/actions/show_update_dialog";
import { getCurrentUserLocation } from "../../pravik/device_util";
import { LatLng } from "../../pravik/lat_lng";
import { type NavOptions, pushNamed } from "../../pravik/nav/nav";
import { logError } from "../../pravik/runtime/logger";
import { setDarkModeSetting } from "../../pravik/theme/theme_mode";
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

// ---- Seam: the signed-in user's document, until the data layer's cache is in the tree ----------

let userDoc: UsersRecord | null = null;
let userDocSubject: ReplaySubject<UsersRecord | null> | null = null;

function userDocChanges(): ReplaySubject<UsersRecord | null> {
  if (userDocSubject) return userDocSubject;
  const subject = new ReplaySubject<UsersRecord | null>(1);
  userDocSubject = subject;
  let stopDoc: (() => void) | null = null;
  auth().onAuthStateChanged((user) => {
    stopDoc?.();
    stopDoc = null;
    userDoc = null;
    subject.next(null);
    if (!user) return;
    stopDoc = onSnapshot(
      doc(UsersRecord.collection(), user.uid),
      (snapshot) => {
        if (!snapshot.exists()) return;
        try {
          userDoc = UsersRecord.fromSnapshot(snapshot);
          subject.next(userDoc);
        } catch (e) {
          logError(`Error serializing doc ${snapshot.ref.path}:\n`, e);
        }
      },
      (e) => logError("Error querying users: ", e),
    );
  });
  return subject;
}

function logFirebaseEvent(name: string, params: Record<string, string | number> = {}): void {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params)) out[k] = typeof v === "number" ? v : String(v).slice(0, 100);
  if (!("user" in out)) out.user = auth().currentUser()?.uid ?? "unset";
  try {
    analytics().logEvent(name.slice(0, 40), out);
  } catch {
    // Analytics never stops a screen.
  }
}

// ---- The services -------------------------------------------------------------------------------

export const defaultHomeServices: HomeServices = {
  logEvent: logFirebaseEvent,
  loggedIn: () => auth().currentUser() !== null,
  currentUserReference: () => {
    const u = auth().currentUser();
    return u ? doc(store(), `users/${u.uid}`) : null;
  },
  currentUserDocument: () => {
    userDocChanges();
    return auth().currentUser() ? userDoc : null;
  },
  currentUserDocumentChanges: () => userDocChanges(),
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
