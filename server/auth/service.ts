// Accounts: e-mail and password credentials, ID tokens, refresh tokens and password resets.
// HTTP lives in routes.ts; this class is the logic and the SQL.
import { jwtVerify, SignJWT } from "jose";
import type { Db } from "../db";
import { HOUR_MS, WindowLimiter } from "../limits";
import { DEFAULT_LIMITS, type Limits } from "../settings";
import { AuthServiceError, checkedEmail, checkedNewPassword } from "./errors";
import { writeResetMail } from "./outbox";
import { hashPassword, verifyPassword } from "./passwords";
import { migrateAuth } from "./schema";
import { loadSigningKey, newUid, randomToken, tokenHash } from "./secrets";

export const ID_TOKEN_SECONDS = 3600;
export const RESET_TOKEN_MS = 60 * 60 * 1000;
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Old refresh tokens are remembered this long, to tell a stolen copy being replayed. */
const SUPERSEDED_KEEP_MS = 30 * 24 * HOUR_MS;
const ISSUER = "vortel-local";
const AUDIENCE = "vortel";

export interface AccountInfo {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  creationTime: number;
  lastSignInTime: number;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
  user: AccountInfo;
}

export interface Caller {
  uid: string;
  email: string | null;
  /** The session the token belongs to (its refresh-token chain). */
  sid: string;
  /** When the ID token runs out (milliseconds since the epoch). */
  expiresAt: number;
}

/** A session (`sid`) or every session of the user (`sid` null) has ended. */
export type RevokeListener = (uid: string, sid: string | null) => void;

interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  created_at: number;
  last_sign_in_at: number;
  token_epoch: number;
}

export interface AuthServiceOptions {
  db: Db;
  dataDir: string;
  now?: () => number;
  limits?: Pick<Limits, "signInFailuresPerClient" | "resetMailsPerAddress" | "resetMailsPerClient">;
  /**
   * Deletes the account as one resumable job (D81): it marks the deletion, removes the credential
   * through `removeCredential`, then everything the account leaves in the documents.
   */
  removeUserData?: (uid: string, email: string) => Promise<void>;
}

export class AuthService {
  readonly db: Db;
  private readonly key: Uint8Array;
  private readonly now: () => number;
  /** Failed sign-ins per address and client together: strangers' failures never lock the owner out. */
  private readonly failures: WindowLimiter;
  /** Failed sign-ins per client, whatever the address. */
  private readonly clientFailures: WindowLimiter;
  private readonly resetsPerAddress: WindowLimiter;
  private readonly resetsPerClient: WindowLimiter;
  private readonly revokeListeners = new Set<RevokeListener>();
  private dummyHash: Promise<string> | null = null;
  // Every signed-in request looks its user up: prepared once.
  private readonly byUid;
  private readonly byEmail;
  private readonly liveSession;
  removeUserData: ((uid: string, email: string) => Promise<void>) | null;
  readonly outboxDir: string;

  constructor(options: AuthServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    migrateAuth(this.db);
    this.byUid = this.db.prepare("SELECT * FROM auth_users WHERE uid = ?");
    this.byEmail = this.db.prepare("SELECT * FROM auth_users WHERE email = ?");
    this.key = loadSigningKey(options.dataDir);
    const limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.failures = new WindowLimiter(SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS, this.now);
    this.clientFailures = new WindowLimiter(limits.signInFailuresPerClient, SIGN_IN_WINDOW_MS, this.now);
    this.resetsPerAddress = new WindowLimiter(limits.resetMailsPerAddress, HOUR_MS, this.now);
    this.resetsPerClient = new WindowLimiter(limits.resetMailsPerClient, HOUR_MS, this.now);
    this.liveSession = this.db.prepare(
      "SELECT 1 FROM auth_refresh_tokens WHERE sid = ? AND uid = ? AND superseded = 0",
    );
    this.removeUserData = options.removeUserData ?? null;
    this.outboxDir = `${options.dataDir}/outbox`;
  }

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const address = checkedEmail(email);
    const secret = checkedNewPassword(password);
    if (this.findByEmail(address)) throw new AuthServiceError("email-already-in-use");
    const hash = await hashPassword(secret);
    const t = this.now();
    const uid = newUid();
    try {
      this.db
        .prepare(
          "INSERT INTO auth_users (uid, email, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(uid, address, hash, t, t);
    } catch (e) {
      // Two sign-ups for one address at once: the second loses here.
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new AuthServiceError("email-already-in-use");
      }
      throw e;
    }
    return this.newSession(this.findByUid(uid) as UserRow);
  }

  /** Runs when sessions end (sign-out, password reset, account deletion, a replayed refresh token). */
  onRevoked(listener: RevokeListener): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  private revoked(uid: string, sid: string | null): void {
    for (const l of this.revokeListeners) {
      try {
        l(uid, sid);
      } catch (e) {
        console.error("session listener failed:", e);
      }
    }
  }

  /** `client` is the caller's network address, for the per-client limits. */
  async signIn(email: unknown, password: unknown, client = ""): Promise<Session> {
    const address = checkedEmail(email);
    if (typeof password !== "string") {
      throw new AuthServiceError("invalid-argument", '"password" must be a string');
    }
    const pair = `${client}\u0000${address}`;
    if (this.failures.exhausted(pair) || this.clientFailures.exhausted(client)) {
      throw new AuthServiceError("too-many-requests");
    }
    const row = this.findByEmail(address);
    // An unknown address costs the same hash as a wrong password and fails the same way.
    const ok =
      password.length <= 1024 &&
      (await verifyPassword(password, row?.password_hash ?? (await this.fakeHash())));
    if (!row || !ok) {
      this.failures.add(pair);
      this.clientFailures.add(client);
      throw new AuthServiceError("INVALID_LOGIN_CREDENTIALS");
    }
    this.failures.reset(pair);
    const t = this.now();
    this.db.prepare("UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?").run(t, row.uid);
    return this.newSession({ ...row, last_sign_in_at: t });
  }

  /**
   * A new ID token and a new refresh token for a refresh token, which is used up. Presenting a
   * used-up one again means a copy is in other hands: the whole session ends.
   */
  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== "string" || refreshToken === "") {
      throw new AuthServiceError("invalid-refresh-token");
    }
    const t = this.now();
    const next = randomToken();
    const outcome = this.db.transaction(() => {
      const found = this.db
        .prepare("SELECT uid, sid, superseded FROM auth_refresh_tokens WHERE token_hash = ?")
        .get(tokenHash(refreshToken)) as { uid: string; sid: string; superseded: number } | undefined;
      if (!found) return null;
      if (found.superseded) {
        this.db.prepare("DELETE FROM auth_refresh_tokens WHERE sid = ?").run(found.sid);
        return { replayed: true as const, uid: found.uid, sid: found.sid };
      }
      this.db
        .prepare("UPDATE auth_refresh_tokens SET superseded = 1, created_at = ? WHERE token_hash = ?")
        .run(t, tokenHash(refreshToken));
      this.db
        .prepare("INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, sid) VALUES (?, ?, ?, ?)")
        .run(tokenHash(next), found.uid, t, found.sid);
      this.db
        .prepare("DELETE FROM auth_refresh_tokens WHERE superseded = 1 AND created_at < ?")
        .run(t - SUPERSEDED_KEEP_MS);
      return { replayed: false as const, uid: found.uid, sid: found.sid };
    })();
    if (!outcome) throw new AuthServiceError("invalid-refresh-token");
    if (outcome.replayed) {
      this.revoked(outcome.uid, outcome.sid);
      throw new AuthServiceError("invalid-refresh-token");
    }
    const row = this.findByUid(outcome.uid);
    if (!row) throw new AuthServiceError("invalid-refresh-token");
    return { ...(await this.idTokenFor(row, outcome.sid)), refreshToken: next, user: accountInfo(row) };
  }

  /** Ends the session of the refresh token; unknown tokens are ignored so signing out always succeeds. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== "string") return;
    const found = this.db
      .prepare("SELECT uid, sid FROM auth_refresh_tokens WHERE token_hash = ?")
      .get(tokenHash(refreshToken)) as { uid: string; sid: string } | undefined;
    if (!found) return;
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE sid = ?").run(found.sid);
    this.revoked(found.uid, found.sid);
  }

  /**
   * Writes the reset mail to the outbox when the address has an account. Unknown addresses get the
   * same answer, so the form tells nobody which addresses are registered.
   */
  requestPasswordReset(email: unknown, baseUrl: string, client = ""): void {
    const address = checkedEmail(email);
    // Counted whether or not the address has an account, so the limit tells nothing either.
    if (this.resetsPerAddress.exhausted(address) || !this.resetsPerClient.take(client)) {
      throw new AuthServiceError("too-many-requests");
    }
    this.resetsPerAddress.add(address);
    const row = this.findByEmail(address);
    if (!row) return;
    const token = randomToken();
    const t = this.now();
    this.db.prepare("DELETE FROM auth_reset_tokens WHERE expires_at <= ?").run(t);
    // Only the newest link works.
    this.db.prepare("DELETE FROM auth_reset_tokens WHERE uid = ?").run(row.uid);
    this.db
      .prepare("INSERT INTO auth_reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)")
      .run(tokenHash(token), row.uid, t + RESET_TOKEN_MS);
    const link = `${baseUrl}/api/auth/reset-password?token=${encodeURIComponent(token)}`;
    writeResetMail(this.outboxDir, row.email, link, t);
  }

  /** The account a reset token belongs to, while it is unused and unexpired. */
  resetTokenOwner(token: unknown): string | null {
    if (typeof token !== "string" || token === "") return null;
    const found = this.db
      .prepare("SELECT uid FROM auth_reset_tokens WHERE token_hash = ? AND expires_at > ?")
      .get(tokenHash(token), this.now()) as { uid: string } | undefined;
    return found ? found.uid : null;
  }

  /**
   * Sets the new password and uses the token up. Every other reset link of the account, its refresh
   * tokens and its ID tokens stop working, as after a password change anywhere.
   */
  async resetPassword(token: unknown, password: unknown): Promise<void> {
    if (!this.resetTokenOwner(token)) throw new AuthServiceError("expired-action-code");
    const hash = await hashPassword(checkedNewPassword(password));
    const used = this.db.transaction(() => {
      // Looked up again inside the transaction: two submissions of one link cannot both win.
      const uid = this.resetTokenOwner(token);
      if (!uid) return null;
      this.db.prepare("DELETE FROM auth_reset_tokens WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM auth_refresh_tokens WHERE uid = ?").run(uid);
      this.db
        .prepare("UPDATE auth_users SET password_hash = ?, token_epoch = token_epoch + 1 WHERE uid = ?")
        .run(hash, uid);
      return uid;
    })();
    if (!used) throw new AuthServiceError("expired-action-code");
    this.revoked(used, null);
  }

  /**
   * Deletes the account: through `removeUserData` when the backend set one (the job removes the
   * credential among its steps), else the credential alone.
   */
  async deleteAccount(uid: string): Promise<void> {
    const row = this.findByUid(uid);
    if (!row) return;
    if (this.removeUserData) await this.removeUserData(uid, row.email);
    else this.removeCredential(uid);
  }

  /** The credential, its sessions and reset links go; its tokens stop working at once. Idempotent. */
  removeCredential(uid: string): void {
    // Sessions and reset links go with the row (ON DELETE CASCADE).
    const removed = this.db.prepare("DELETE FROM auth_users WHERE uid = ?").run(uid).changes;
    if (removed > 0) this.revoked(uid, null);
  }

  /** The caller behind an ID token, or null for a bad, expired or revoked token. */
  async verifyIdToken(token: string): Promise<Caller | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
      });
      const { sub, sid, exp } = payload;
      if (typeof sub !== "string" || typeof sid !== "string" || typeof exp !== "number") return null;
      const row = this.findByUid(sub);
      if (!row || payload.epoch !== row.token_epoch) return null;
      // Signed out, or the session ended for a replayed refresh token.
      if (!this.liveSession.get(sid, sub)) return null;
      return { uid: row.uid, email: row.email, sid, expiresAt: exp * 1000 };
    } catch {
      return null;
    }
  }

  private async newSession(row: UserRow): Promise<Session> {
    const refreshToken = randomToken();
    const sid = randomToken(16);
    this.db
      .prepare("INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, sid) VALUES (?, ?, ?, ?)")
      .run(tokenHash(refreshToken), row.uid, this.now(), sid);
    return { ...(await this.idTokenFor(row, sid)), refreshToken, user: accountInfo(row) };
  }

  private async idTokenFor(row: UserRow, sid: string): Promise<{ idToken: string; expiresIn: number }> {
    const iat = Math.floor(this.now() / 1000);
    const idToken = await new SignJWT({
      email: row.email,
      epoch: row.token_epoch,
      sid,
      auth_time: Math.floor(row.last_sign_in_at / 1000),
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(row.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_SECONDS)
      .sign(this.key);
    return { idToken, expiresIn: ID_TOKEN_SECONDS };
  }

  private findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email) as UserRow | undefined;
  }

  private findByUid(uid: string): UserRow | undefined {
    return this.byUid.get(uid) as UserRow | undefined;
  }

  private fakeHash(): Promise<string> {
    this.dummyHash ??= hashPassword(randomToken());
    return this.dummyHash;
  }
}

function accountInfo(row: UserRow): AccountInfo {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    creationTime: row.created_at,
    lastSignInTime: row.last_sign_in_at,
  };
}
