// What the account screens ask of the account manager. Failures the user must see become snack
// bars inside the manager; the screens only look at the returned user.
import type { BaseAuthUser } from "./base_auth_user_provider";

export interface AuthManager {
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}
