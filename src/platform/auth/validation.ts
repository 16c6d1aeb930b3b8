// The checks the accounts service makes before it looks at any account, shared by the drivers
// so a test on the memory driver sees the errors the backend gives.
import { authError } from "./errors";

// One "@", something on both sides, a dot in the domain, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses compare without regard to case; spaces are not removed (callers trim where they mean to). */
export function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

export function checkEmail(email: string): void {
  if (email === "") throw authError("missing-email");
  if (!EMAIL.test(email) || email.length > 320) throw authError("invalid-email");
}

export const MIN_PASSWORD_LENGTH = 6;

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw authError("weak-password");
}
