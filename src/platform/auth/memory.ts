// In-process accounts for tests: the same rules and errors as the local backend, no network.
import { authError } from "./errors";
import type { AuthPort, AuthUser } from "./index";
import { Listeners } from "./listeners";
import { checkEmail, checkPassword, normaliseEmail } from "./validation";

interface Account {
  user: AuthUser;
  password: string;
}

export class MemoryAuth implements AuthPort {
  private readonly accounts = new Map<string, Account>();
  private user: AuthUser | null = null;
  private tokenSerial = 0;
  private nextUid = 1;
  private readonly authListeners = new Listeners<AuthUser | null>();
  private readonly tokenListeners = new Listeners<AuthUser | null>();
  /** Addresses that asked for a password reset, in order (known addresses only). */
  readonly resetRequests: string[] = [];
  /** Called by deleteCurrentUser, so a test can remove the user's documents too. */
  onDelete: ((uid: string) => Promise<void> | void) | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.authListeners.add(cb, this.user);
  }

  onIdTokenChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.tokenListeners.add(cb, this.user);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.user) return null;
    if (forceRefresh) {
      this.tokenSerial++;
      this.tokenListeners.emit(this.user);
    }
    return `memory-token.${this.user.uid}.${this.tokenSerial}`;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const key = normaliseEmail(email);
    checkEmail(key);
    checkPassword(password);
    if (this.accounts.has(key)) throw authError("email-already-in-use");
    const t = this.now();
    const user: AuthUser = {
      uid: `user${this.nextUid++}`,
      email: key,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      creationTime: t,
      lastSignInTime: t,
    };
    this.accounts.set(key, { user, password });
    this.setUser({ ...user });
    return { ...user };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const key = normaliseEmail(email);
    checkEmail(key);
    const account = this.accounts.get(key);
    if (!account || account.password !== password) throw authError("INVALID_LOGIN_CREDENTIALS");
    account.user.lastSignInTime = this.now();
    this.setUser({ ...account.user });
    return { ...account.user };
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = normaliseEmail(email);
    checkEmail(key);
    if (this.accounts.has(key)) this.resetRequests.push(key);
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.user;
    if (!user) throw authError("no-current-user");
    await this.onDelete?.(user.uid);
    for (const [key, account] of this.accounts) if (account.user.uid === user.uid) this.accounts.delete(key);
    this.setUser(null);
  }

  /** Test helper: sets a new password as the reset page would. */
  setPassword(email: string, password: string): void {
    checkPassword(password);
    const account = this.accounts.get(normaliseEmail(email));
    if (account) account.password = password;
  }

  /** Test helper: a signed-in account without going through sign-up. */
  signInAs(partial: Partial<AuthUser> & { uid: string }): AuthUser {
    const user: AuthUser = {
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      creationTime: this.now(),
      lastSignInTime: this.now(),
      ...partial,
    };
    this.setUser(user);
    return user;
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.tokenSerial++;
    this.authListeners.emit(user);
    this.tokenListeners.emit(user);
  }
}
