// The account of the accounts service wrapped for the app, and the signed-in-user stream the router
// follows. A signed-out value waits 1 s while no one is signed in yet, so a restored account that
// is reported within that second never shows the signed-out pages.
import { Observable } from "rxjs";
import { type AuthUser, auth } from "../../../platform/auth";
import { scheduler } from "../../../platform/runtime/scheduler";
import { type AuthUserInfo, BaseAuthUser, loggedIn, setCurrentUser } from "../base_auth_user_provider";

export const SIGNED_OUT_GRACE_MS = 1000;

export class VortelFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthUser | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return {
      uid: this.user?.uid ?? null,
      email: this.user?.email ?? null,
      photoUrl: this.user?.photoURL ?? null,
    };
  }

  /** The user of a sign-in or sign-up result. */
  static fromUserCredential(credential: { user: AuthUser | null } | AuthUser | null): VortelFirebaseUser {
    if (credential && "uid" in credential) return new VortelFirebaseUser(credential);
    return new VortelFirebaseUser(credential?.user ?? null);
  }

  static fromFirebaseUser(user: AuthUser | null): VortelFirebaseUser {
    return new VortelFirebaseUser(user);
  }
}

/**
 * The auth-state changes, each passed on when no newer one arrives within its window: 1 s for a
 * signed-out value while no one is signed in, none for any other value (passed on at once). Every
 * value passed on becomes the current user. Each call builds a new stream.
 */
export function vortelFirebaseUserStream(): Observable<BaseAuthUser> {
  return new Observable<BaseAuthUser>((subscriber) => {
    let timer: number | null = null;
    const pass = (user: AuthUser | null) => {
      const value = VortelFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(value);
      subscriber.next(value);
    };
    const stop = auth().onAuthStateChanged((user) => {
      if (timer !== null) scheduler().clearTimeout(timer);
      timer = null;
      if (user === null && !loggedIn()) {
        timer = scheduler().setTimeout(() => {
          timer = null;
          pass(null);
        }, SIGNED_OUT_GRACE_MS);
      } else {
        // No window to wait for: a newer value has already replaced any pending one.
        pass(user);
      }
    });
    return () => {
      if (timer !== null) scheduler().clearTimeout(timer);
      stop();
    };
  });
}
