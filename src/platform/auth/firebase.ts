// Accounts on the hosted accounts service (e-mail and password). The SDK keeps the session in the
// browser's own storage; this driver only adapts it to the port: the same user shape, listeners
// that get the current value at once, and the accounts service's failures under the port's codes
// and texts, so the account screens show the same snack bars as on the local backend.

import type { FirebaseApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from "firebase/auth";
import { config } from "../config";
import { http } from "../http";
import { AUTH_ERRORS, AuthError, type AuthErrorCode, authError } from "./errors";
import type { AuthPort, AuthUser } from "./index";
import { Listeners } from "./listeners";
import { checkEmail, checkPassword } from "./validation";

/** The SDK's codes ("auth/…") that have a code of the port's own. */
const CODES: Readonly<Record<string, AuthErrorCode>> = {
  "email-already-in-use": "email-already-in-use",
  // One answer for a wrong password and an unknown address, as on the local backend.
  "invalid-credential": "INVALID_LOGIN_CREDENTIALS",
  "invalid-login-credentials": "INVALID_LOGIN_CREDENTIALS",
  "wrong-password": "INVALID_LOGIN_CREDENTIALS",
  "user-not-found": "INVALID_LOGIN_CREDENTIALS",
  "invalid-email": "invalid-email",
  "missing-email": "missing-email",
  "weak-password": "weak-password",
  "too-many-requests": "too-many-requests",
  "requires-recent-login": "requires-recent-login",
  "network-request-failed": "network-request-failed",
  "internal-error": "internal",
};

/** The session ran out or was revoked elsewhere: the local backend's code for it. */
const EXPIRED: Readonly<Record<string, true>> = { "user-token-expired": true, "invalid-user-token": true };
const EXPIRED_TEXT = "The refresh token is invalid or has been revoked. Sign in again.";

/**
 * The port's error for a failure of the SDK. Codes without a counterpart keep the SDK's code (without
 * "auth/") and a readable text; anything that is not a failure of the accounts service stays as it is.
 */
export function toAuthError(e: unknown): unknown {
  if (e instanceof AuthError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== "string" || !code.startsWith("auth/")) return e;
  const bare = code.slice("auth/".length);
  const mapped = CODES[bare];
  if (mapped) return authError(mapped);
  if (EXPIRED[bare]) return new AuthError("invalid-refresh-token", EXPIRED_TEXT);
  return new AuthError(bare, sdkText(String((e as Error).message ?? ""), code));
}

/** "Firebase: Some text (auth/code)." → "Some text"; the port's generic text when none is left. */
function sdkText(message: string, code: string): string {
  const text = message
    .replace(/^Firebase:\s*/, "")
    .replace(`(${code})`, "")
    .replace(/^Error\s*\.?\s*$/, "")
    .trim()
    .replace(/\.$/, "")
    .trim();
  return text || AUTH_ERRORS.internal;
}

function time(value: string | undefined): number | null {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    creationTime: time(user.metadata.creationTime),
    lastSignInTime: time(user.metadata.lastSignInTime),
  };
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * Ends every session of the signed-in account at the hosted functions ("api/endSessions"): the
 * accounts service revokes its refresh tokens and the access rules refuse its ID tokens from then
 * on, which otherwise stay good for up to an hour after the sign-out.
 */
export async function endSessionsAtFunctions(idToken: string): Promise<void> {
  const res = await http().request({
    method: "POST",
    url: `${config().functionsUrl}/api/endSessions`,
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: "{}",
    timeoutMs: 10_000,
  });
  if (res.status !== 200) throw new Error(`endSessions answered ${res.status}`);
}

export class FirebaseAuth implements AuthPort {
  private readonly authListeners = new Listeners<AuthUser | null>();
  private readonly tokenListeners = new Listeners<AuthUser | null>();
  private lastUid: string | null = null;
  private started = false;

  constructor(
    private readonly sdk: Auth,
    private readonly endSessions: (idToken: string) => Promise<void> = async () => {},
  ) {}

  /** Only the storage persistence: no pop-up or redirect sign-in, so none of its code is loaded. */
  static forApp(app: FirebaseApp, endSessions = endSessionsAtFunctions): FirebaseAuth {
    return new FirebaseAuth(
      initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
      endSessions,
    );
  }

  /** Waits until the stored session is restored, so `currentUser()` is right from the first screen. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.sdk.authStateReady();
    this.lastUid = this.sdk.currentUser?.uid ?? null;
    onAuthStateChanged(this.sdk, (user) => {
      // The SDK calls every new listener once with the current user: only changes go on.
      const uid = user?.uid ?? null;
      if (uid === this.lastUid) return;
      this.lastUid = uid;
      this.authListeners.emit(user ? toAuthUser(user) : null);
    });
    let first = true;
    onIdTokenChanged(this.sdk, (user) => {
      if (first) {
        first = false;
        return;
      }
      this.tokenListeners.emit(user ? toAuthUser(user) : null);
    });
  }

  currentUser(): AuthUser | null {
    const user = this.sdk.currentUser;
    return user ? toAuthUser(user) : null;
  }

  onAuthStateChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.authListeners.add(cb, this.currentUser());
  }

  onIdTokenChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.tokenListeners.add(cb, this.currentUser());
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.sdk.currentUser;
    if (!user) return null;
    return mapped(() => user.getIdToken(forceRefresh));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // The same checks, in the same order, as the local accounts service makes.
    checkEmail(email);
    checkPassword(password);
    const credential = await mapped(() => createUserWithEmailAndPassword(this.sdk, email, password));
    return toAuthUser(credential.user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    const credential = await mapped(() => signInWithEmailAndPassword(this.sdk, email, password));
    return toAuthUser(credential.user);
  }

  /**
   * Ends the account's sessions at the functions first, while the token is still good, then signs
   * out here. Signing out never fails for want of the network: without it, the device is signed
   * out all the same and the old token runs out within the hour.
   */
  async signOut(): Promise<void> {
    const user = this.sdk.currentUser;
    if (user) {
      try {
        await this.endSessions(await user.getIdToken());
      } catch {
        // Offline or the functions unreachable: see above.
      }
    }
    await mapped(() => signOut(this.sdk));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    checkEmail(email);
    await mapped(() => sendPasswordResetEmail(this.sdk, email));
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.sdk.currentUser;
    if (!user) throw authError("no-current-user");
    // Deleting the credential signs out; the hosted functions remove the user's documents and links.
    await mapped(() => deleteUser(user));
  }
}
