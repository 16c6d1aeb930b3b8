// The signed-in account as the rest of the app sees it. Only the signed-in-user stream assigns it.

export interface AuthUserInfo {
  readonly uid?: string | null;
  readonly email?: string | null;
  readonly photoUrl?: string | null;
}

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | null {
    return this.authUserInfo.uid ?? null;
  }

  get email(): string | null {
    return this.authUserInfo.email ?? null;
  }

  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl ?? null;
  }
}

let current: BaseAuthUser | null = null;

/** Absent until the signed-in-user stream delivers its first value. */
export function currentUser(): BaseAuthUser | null {
  return current;
}

export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** @internal the signed-in-user stream's assignment (and tests). */
export function setCurrentUser(user: BaseAuthUser | null): void {
  current = user;
}
