// What the account pages and sheets need from outside their folders, in one replaceable object:
// analytics, the account manager, navigation, haptics and snack bars. Pages read
// `accountServices()`; tests install fakes with `setAccountServices` and record the steps.
import { authManager } from "../../backend/auth/auth_util";
import type { BaseAuthUser } from "../../backend/auth/base_auth_user_provider";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { auth } from "../../platform/auth";
import { type DocumentData, doc, store, updateDoc } from "../../platform/store";
import { heavyImpact, hideCurrentSnackBar, lightImpact, showSnackBar } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import * as nav from "../../pravik/nav/nav";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";

export interface AccountServices {
  logEvent(name: string, params?: Record<string, string | number>): void;
  lockOrientation(): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  resetPassword(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account: its sign-in credential and its documents; then it is signed out. */
  deleteAccount(): Promise<void>;
  /** A partial update of users/<uid>. */
  updateUserDocument(uid: string, data: DocumentData): Promise<void>;
  prepareAuthEvent(): void;
  /** Undoes `prepareAuthEvent` when the change it announced did not happen. */
  cancelAuthEvent(): void;
  clearRedirectLocation(): void;
  goNamedAuth(name: string, mounted: boolean): void;
  pushNamedAuth(name: string, mounted: boolean): void;
  pushNamed(name: string): void;
  /** Replaces the stack with the named page, without animation. */
  goNamedWithoutTransition(name: string): void;
  pop(): void;
  safePop(): void;
  lightImpact(): void;
  heavyImpact(): void;
  showSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
}

export const defaultAccountServices: AccountServices = {
  logEvent: (name, params) => logFirebaseEvent(name, params),
  lockOrientation: () => lockOrientation(),
  signInWithEmail: (email, password) => authManager().signInWithEmail(email, password),
  createAccountWithEmail: (email, password) => authManager().createAccountWithEmail(email, password),
  resetPassword: (email) => authManager().resetPassword(email),
  signOut: () => authManager().signOut(),
  deleteAccount: () => auth().deleteCurrentUser(),
  updateUserDocument: (uid, data) => updateDoc(doc(store(), `users/${uid}`), data),
  prepareAuthEvent: () => nav.prepareAuthEvent(),
  cancelAuthEvent: () => {
    nav.router().notifier.notifyOnAuthChange = true;
  },
  clearRedirectLocation: () => nav.clearRedirectLocation(),
  goNamedAuth: (name, mounted) => nav.goNamedAuth(name, mounted),
  pushNamedAuth: (name, mounted) => void nav.pushNamedAuth(name, mounted),
  pushNamed: (name) => nav.pushNamed(name),
  goNamedWithoutTransition: (name) =>
    nav.goNamed(name, {
      queryParameters: {},
      extra: { [transitionInfoKey]: new TransitionInfo(true, "fade", 0) },
    }),
  pop: () => nav.pop(),
  safePop: () => nav.safePop(),
  lightImpact: () => lightImpact(),
  heavyImpact: () => heavyImpact(),
  showSnackBar: (text) => void showSnackBar(text),
  hideCurrentSnackBar: () => hideCurrentSnackBar(),
};

let current: AccountServices = defaultAccountServices;

export function accountServices(): AccountServices {
  return current;
}

/** Tests: replace some services (the rest stay the defaults); null puts the defaults back. */
export function setAccountServices(overrides: Partial<AccountServices> | null): void {
  current = overrides ? { ...defaultAccountServices, ...overrides } : defaultAccountServices;
}
