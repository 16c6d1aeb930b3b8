// The two e-mail calls of the accounts service.
import { type AuthUser, auth } from "../../../platform/auth";

export function emailCreateAccountFunc(email: string, password: string): Promise<AuthUser> {
  return auth().createUserWithEmailAndPassword(email.trim(), password);
}

export function emailSignInFunc(email: string, password: string): Promise<AuthUser> {
  return auth().signInWithEmailAndPassword(email.trim(), password);
}
