// What the five-tab bar needs from outside its folder, in one replaceable object: analytics, the
// signed-in state and user, navigation. The bar reads `bottomNavServices()`; tests install fakes
// with `setBottomNavServices`.
import { currentUserReference } from "../../../backend/auth/auth_util";
import { loggedIn } from "../../../backend/auth/base_auth_user_provider";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../../../platform/store";
import { type NavOptions, pushNamed } from "../../nav/nav";

export interface BottomNavServices {
  /** One analytics event; the name is already cut as stored. */
  logEvent(name: string): void;
  loggedIn(): boolean;
  /** The signed-in user, whose unread likes and requests light the heart's dot. */
  currentUserReference(): DocumentReference | null;
  pushNamed(name: string, options?: NavOptions): void;
}

export const defaultBottomNavServices: BottomNavServices = {
  logEvent: (name) => logFirebaseEvent(name),
  loggedIn: () => loggedIn(),
  currentUserReference: () => currentUserReference(),
  pushNamed: (name, options) => pushNamed(name, options),
};

let current: BottomNavServices = defaultBottomNavServices;

export function bottomNavServices(): BottomNavServices {
  return current;
}

/** Tests: replace some services (the rest stay the defaults); null puts the defaults back. */
export function setBottomNavServices(overrides: Partial<BottomNavServices> | null): void {
  current = overrides ? { ...defaultBottomNavServices, ...overrides } : defaultBottomNavServices;
}
