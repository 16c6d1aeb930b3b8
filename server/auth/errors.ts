// The accounts service's own error codes and texts. The app shows some of them in snack bars, so
// they must not change; the client driver passes code and message on unchanged.
export const AUTH_ERRORS = {
  "email-already-in-use": "The email address is already in use by another account.",
  INVALID_LOGIN_CREDENTIALS: "The supplied auth credential is incorrect, malformed or has expired.",
  "invalid-email": "The email address is badly formatted.",
  "missing-email": "An email address must be provided.",
  "weak-password": "Password should be at least 6 characters",
  "too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "invalid-refresh-token": "The refresh token is invalid or has been revoked. Sign in again.",
  unauthenticated: "A valid ID token is required (Authorization: Bearer <token>).",
  "invalid-argument": "The request is malformed.",
  "expired-action-code": "The password reset link has expired or has already been used.",
} as const;

export type AuthErrorCode = keyof typeof AUTH_ERRORS;

const STATUS: Partial<Record<AuthErrorCode, number>> = {
  "too-many-requests": 429,
  unauthenticated: 401,
  "invalid-refresh-token": 401,
};

export class AuthServiceError extends Error {
  readonly code: AuthErrorCode;
  readonly status: number;
  constructor(code: AuthErrorCode, message?: string) {
    super(message ?? AUTH_ERRORS[code]);
    this.code = code;
    this.status = STATUS[code] ?? 400;
  }
}

// One "@", something on both sides, a dot in the domain, no blanks anywhere.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_EMAIL_LENGTH = 320;
export const MIN_PASSWORD_LENGTH = 6;
// scrypt reads the whole password; a cap keeps a huge one from costing anything.
export const MAX_PASSWORD_LENGTH = 1024;

/** Lower-cased for lookups; blanks are kept, so " a@b.it" is badly formatted rather than someone else. */
export function checkedEmail(email: unknown): string {
  if (typeof email !== "string") throw new AuthServiceError("invalid-argument", '"email" must be a string');
  if (email === "") throw new AuthServiceError("missing-email");
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) throw new AuthServiceError("invalid-email");
  return email.toLowerCase();
}

export function checkedNewPassword(password: unknown): string {
  if (typeof password !== "string") {
    throw new AuthServiceError("invalid-argument", '"password" must be a string');
  }
  if (password.length < MIN_PASSWORD_LENGTH) throw new AuthServiceError("weak-password");
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new AuthServiceError("weak-password", `Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  return password;
}
