// Test double of the account services: every call is recorded as one step, in order.
import type { BaseAuthUser } from "../../../backend/auth/base_auth_user_provider";
import type { AccountServices } from "../account_services";

export type Step = string;

/**
 * The account calls take their outcome from the plain fields below, which a test sets before
 * running the flow under test.
 */
export interface FakeAccountServices extends AccountServices {
  /**
   * The recording methods push to the array made at creation, so assigning a new array here would
   * not redirect them.
   */
  steps: Step[];
  /** Only the analytics events, in order. */
  events(): string[];
  /** What the account calls give back or throw. */
  signInResult: BaseAuthUser | null;
  createResult: BaseAuthUser | null;
  /**
   * When set, the call rejects with this error, yet its step is still recorded.
   */
  deleteError: Error | null;
  updateError: Error | null;
  /**
   * Holds successful updates only: with `updateError` set, the step appears in `steps` but nothing
   * is added here.
   */
  updates: { uid: string; data: Record<string, unknown> }[];
}

/**
 * Only these three fields exist; the double cast hides that from the type checker, so reading
 * another field gives undefined.
 */
export function fakeUser(uid: string): BaseAuthUser {
  return { uid, loggedIn: true, email: `${uid}@example.it` } as unknown as BaseAuthUser;
}

/**
 * Each call builds its own arrays, so tests share no state. Methods read `f` when called, so
 * results set after creation still count.
 */
export function fakeAccountServices(): FakeAccountServices {
  const steps: Step[] = [];
  const f: FakeAccountServices = {
    steps,
    // "event:" is six characters long, so "event:Text_auth" comes out as "Text_auth".
    events: () => steps.filter((s) => s.startsWith("event:")).map((s) => s.slice(6)),
    signInResult: null,
    createResult: null,
    deleteError: null,
    updateError: null,
    updates: [],
    logEvent: (name) => steps.push(`event:${name}`),
    lockOrientation: async () => {
      steps.push("lockOrientation");
    },
    signInWithEmail: async (email, password) => {
      steps.push(`signIn:${email}:${password}`);
      return f.signInResult;
    },
    createAccountWithEmail: async (email, password) => {
      steps.push(`createAccount:${email}:${password}`);
      return f.createResult;
    },
    resetPassword: async (email) => {
      steps.push(`resetPassword:${email}`);
    },
    signOut: async () => {
      steps.push("signOut");
    },
    deleteAccount: async () => {
      steps.push("deleteAccount");
      if (f.deleteError) throw f.deleteError;
    },
    updateUserDocument: async (uid, data) => {
      steps.push(`updateUser:${uid}`);
      if (f.updateError) throw f.updateError;
      f.updates.push({ uid, data });
    },
    prepareAuthEvent: () => steps.push("prepareAuthEvent"),
    cancelAuthEvent: () => steps.push("cancelAuthEvent"),
    clearRedirectLocation: () => steps.push("clearRedirectLocation"),
    goNamedAuth: (name, mounted) => steps.push(`goNamedAuth:${name}:${mounted}`),
    pushNamedAuth: (name, mounted) => steps.push(`pushNamedAuth:${name}:${mounted}`),
    pushNamed: (name) => steps.push(`pushNamed:${name}`),
    // Recorded under the short prefix "go:", not under the method's name.
    goNamedWithoutTransition: (name) => steps.push(`go:${name}`),
    pop: () => steps.push("pop"),
    safePop: () => steps.push("safePop"),
    lightImpact: () => steps.push("lightImpact"),
    heavyImpact: () => steps.push("heavyImpact"),
    showSnackBar: (text) => steps.push(`snackBar:${text}`),
    hideCurrentSnackBar: () => steps.push("hideSnackBar"),
  };
  return f;
}
