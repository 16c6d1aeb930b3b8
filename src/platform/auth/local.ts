// Accounts on the local backend (/api/auth/). The session (ID token, refresh token, user) is kept in
// the preferences so a reload stays signed in; the ID token is renewed shortly before it expires.

import { backendOrigin } from "../config";
import { type PrefsPort, prefs } from "../prefs";
import { scheduler } from "../runtime/scheduler";
import { AuthError, authError } from "./errors";
import type { AuthPort, AuthUser } from "./index";
import { Listeners } from "./listeners";

export const SESSION_KEY = "vortel.auth.session";
/** Renew this long before the ID token runs out, so a request never carries a stale one. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

interface Session {
  idToken: string;
  refreshToken: string;
  /** When the ID token runs out, in milliseconds since the epoch. */
  expiresAt: number;
  user: AuthUser;
}

interface SessionReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AuthUser;
}

export interface LocalAuthOptions {
  /** The backend's origin; empty means this page's origin. Defaults to the configuration. */
  baseUrl?: string;
  fetch?: typeof fetch;
  prefs?: PrefsPort;
  now?: () => number;
}

export class LocalAuth implements AuthPort {
  private session: Session | null = null;
  private loaded = false;
  private renewing: Promise<string | null> | null = null;
  private readonly authListeners = new Listeners<AuthUser | null>();
  private readonly tokenListeners = new Listeners<AuthUser | null>();

  constructor(private readonly options: LocalAuthOptions = {}) {}

  currentUser(): AuthUser | null {
    return this.current()?.user ?? null;
  }

  onAuthStateChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.authListeners.add(cb, this.currentUser());
  }

  onIdTokenChanged(cb: (u: AuthUser | null) => void): () => void {
    return this.tokenListeners.add(cb, this.currentUser());
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const session = this.current();
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - RENEW_BEFORE_MS > this.now()) return session.idToken;
    this.renewing ??= this.renew(session).finally(() => {
      this.renewing = null;
    });
    return this.renewing;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start(await this.call<SessionReply>("signUp", { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start(await this.call<SessionReply>("signIn", { email, password }));
  }

  async signOut(): Promise<void> {
    const session = this.current();
    if (!session) return;
    this.replace(null, true);
    // Revoking is a courtesy to the backend: signed out here already, whatever the network does.
    await this.call("signOut", { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call("sendPasswordReset", { email });
  }

  async deleteCurrentUser(): Promise<void> {
    const token = await this.getIdToken();
    if (!token) throw authError("no-current-user");
    await this.request("DELETE", "account", undefined, token);
    this.replace(null, true);
  }

  private async renew(current: Session): Promise<string | null> {
    let session = current;
    // Refresh tokens are used up once renewed. Another tab of the app may have renewed already:
    // take its session rather than show the used-up token, which would end the session.
    const stored = readSession(this.prefs());
    if (
      stored &&
      stored.user.uid === session.user.uid &&
      stored.refreshToken !== session.refreshToken &&
      stored.expiresAt > session.expiresAt
    ) {
      this.session = stored;
      session = stored;
      if (stored.idToken !== current.idToken && stored.expiresAt - RENEW_BEFORE_MS > this.now()) {
        this.tokenListeners.emit({ ...stored.user });
        return stored.idToken;
      }
    }
    try {
      const reply = await this.call<SessionReply>("refresh", { refreshToken: session.refreshToken });
      // Signed out or switched account meanwhile: keep what is there now.
      if (this.session !== session) return this.session?.idToken ?? null;
      this.replace(this.toSession(reply), false);
      return reply.idToken;
    } catch (e) {
      if (e instanceof AuthError && e.code === "invalid-refresh-token") {
        // Revoked elsewhere (password changed, account deleted): this device is signed out.
        if (this.session === session) this.replace(null, true);
        return null;
      }
      throw e;
    }
  }

  private start(reply: SessionReply): AuthUser {
    const session = this.toSession(reply);
    this.replace(session, true);
    return { ...session.user };
  }

  private toSession(reply: SessionReply): Session {
    return {
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: this.now() + reply.expiresIn * 1000,
      user: { ...reply.user },
    };
  }

  private replace(session: Session | null, userChanged: boolean): void {
    this.loaded = true;
    this.session = session;
    const store = this.prefs();
    // A failed write costs only the restore after a reload.
    (session ? store.setString(SESSION_KEY, JSON.stringify(session)) : store.remove(SESSION_KEY)).catch(
      () => undefined,
    );
    const user = session ? { ...session.user } : null;
    if (userChanged) this.authListeners.emit(user);
    this.tokenListeners.emit(user);
  }

  private current(): Session | null {
    if (!this.loaded) {
      this.loaded = true;
      this.session = readSession(this.prefs());
    }
    return this.session;
  }

  private call<T = unknown>(action: string, body: unknown): Promise<T> {
    return this.request<T>("POST", action, body);
  }

  private async request<T>(method: string, action: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await (this.options.fetch ?? fetch)(`${this.baseUrl()}/api/auth/${action}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw authError("network-request-failed");
    }
    const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (!res.ok) {
      if (reply && typeof reply.error === "string" && typeof reply.message === "string") {
        throw new AuthError(reply.error, reply.message);
      }
      throw authError("internal", `The accounts service answered ${res.status}`);
    }
    return reply as T;
  }

  private baseUrl(): string {
    return backendOrigin(this.options.baseUrl);
  }

  private prefs(): PrefsPort {
    return this.options.prefs ?? prefs();
  }

  private now(): number {
    return this.options.now ? this.options.now() : scheduler().now();
  }
}

function readSession(store: PrefsPort): Session | null {
  let text: string | null;
  try {
    text = store.getString(SESSION_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const s = JSON.parse(text) as Session;
    const ok =
      typeof s.idToken === "string" &&
      typeof s.refreshToken === "string" &&
      typeof s.expiresAt === "number" &&
      typeof s.user?.uid === "string";
    return ok ? s : null;
  } catch {
    return null;
  }
}
