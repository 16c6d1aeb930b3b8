// Failures of the accounts service: its own codes and texts, as the account screens expect them.
/** A failure reported by the accounts service, with the service's own code and message. */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "AuthError";
    this.code = code;
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

export const AUTH_ERRORS = {
  "email-already-in-use": "The email address is already in use by another account.",
  INVALID_LOGIN_CREDENTIALS: "The supplied auth credential is incorrect, malformed or has expired.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "Password should be at least 6 characters",
  "missing-email": "An email address must be provided.",
  "too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "requires-recent-login": "This operation requires a recent sign-in. Sign in again and retry.",
  "no-current-user": "No user is currently signed in.",
  "network-request-failed": "A network error has occurred. Check the connection and retry.",
  internal: "An internal error has occurred.",
} as const;

export type AuthErrorCode = keyof typeof AUTH_ERRORS;

export function authError(code: AuthErrorCode, message?: string): AuthError {
  return new AuthError(code, message ?? AUTH_ERRORS[code]);
}
