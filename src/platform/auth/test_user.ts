import type { AuthUser } from "./index";

/** A signed-in account for tests that only need someone to be signed in. */
export function testUser(uid: string): AuthUser {
  return {
    uid,
    email: `${uid}@example.com`,
    emailVerified: true,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    creationTime: null,
    lastSignInTime: null,
  };
}
