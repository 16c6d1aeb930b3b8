// The account manager: e-mail sign-up and sign-in, password reset and sign-out. Failures of the
// accounts service become snack bars here; the screens only look at the returned user.
import { type AuthUser, auth, isAuthError } from "../../../platform/auth";
import { hideCurrentSnackBar, showSnackBar } from "../../../platform/ui";
import { maybeCreateUser } from "../../backend";
import { logFirebaseAuthEvent, logFirebaseEvent } from "../../firebase_analytics/analytics";
import { unregisterPushToken } from "../../push_notifications/push_notifications_util";
import type { AuthManager, EmailSignInManager } from "../auth_manager";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { setCurrentUserDocument } from "../current_user";
import { emailCreateAccountFunc, emailSignInFunc } from "./email_auth";
import { VortelFirebaseUser } from "./firebase_user_provider";

const MESSAGES: Readonly<Record<string, string>> = {
  "email-already-in-use": "Error: The email is already in use by a different account",
  INVALID_LOGIN_CREDENTIALS: "Error: The supplied auth credential is incorrect, malformed or has expired",
};

/** The snack-bar text of a failure of the accounts service. */
export function authErrorText(code: string, message: string): string {
  return MESSAGES[code] ?? `Error: ${message}`;
}

export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password));
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await auth().sendPasswordResetEmail(email);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      hideCurrentSnackBar();
      showSnackBar(`Error: ${e.message}`);
      return;
    }
    showSnackBar("Password reset email sent");
  }

  async signOut(): Promise<void> {
    logFirebaseEvent("SIGN_OUT");
    // While still signed in: the device stops receiving this user's messages.
    await unregisterPushToken();
    return auth().signOut();
  }

  private async signInOrCreateAccount(signInFunc: () => Promise<AuthUser>): Promise<BaseAuthUser | null> {
    let user: AuthUser;
    // A failed earlier try's message must not stay over the home once this one succeeds.
    hideCurrentSnackBar();
    try {
      user = await signInFunc();
    } catch (e) {
      if (!isAuthError(e)) throw e;
      hideCurrentSnackBar();
      showSnackBar(authErrorText(e.code, e.message));
      return null;
    }
    logFirebaseAuthEvent(user);
    setCurrentUserDocument(await maybeCreateUser(user));
    return VortelFirebaseUser.fromUserCredential(user);
  }
}
