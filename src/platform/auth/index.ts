// The accounts seam: screens and the data layer see this interface; drivers talk to a service.
import { fallbackDriver } from "../fallback_drivers";

export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  creationTime: number | null;
  lastSignInTime: number | null;
}

export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Called at once with the current value, then at every sign-in and sign-out. */
  onAuthStateChanged(cb: (u: AuthUser | null) => void): () => void;
  /** Called at once with the current value, then at every sign-in, sign-out and token refresh. */
  onIdTokenChanged(cb: (u: AuthUser | null) => void): () => void;
  /** The signed-in user's ID token (sent as "Authorization: Bearer <token>"); null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the signed-in account (credential, user document and its links), then signs out. */
  deleteCurrentUser(): Promise<void>;
}

export { AUTH_ERRORS, AuthError, type AuthErrorCode, authError, isAuthError } from "./errors";

let current: AuthPort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function auth(): AuthPort {
  if (!current) current = fallbackDriver<AuthPort>("auth");
  return current;
}

export function setAuthDriver(d: AuthPort): void {
  current = d;
}
