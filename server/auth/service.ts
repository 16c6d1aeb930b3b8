// Accounts: e-mail and password credentials, ID tokens, refresh tokens and password resets.
// HTTP lives in routes.ts; this class is the logic and the SQL.
import { jwtVerify, SignJWT } from "jose";
import type { Db } from "../db";
import { AuthServiceError, checkedEmail, checkedNewPassword } from "./errors";
import { writeResetMail } from "./outbox";
import { hashPassword, verifyPassword } from "./passwords";
import { FailureLimiter } from "./rate_limit";
import { migrateAuth } from "./schema";
import { loadSigningKey, newUid, randomToken, tokenHash } from "./secrets";

export const ID_TOKEN_SECONDS = 3600;
export const RESET_TOKEN_MS = 60 * 60 * 1000;
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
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
}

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
  /**
   * Removes what the account leaves in the documents (its user document, its pending friend
   * requests, its uid in others' friends). Runs before the credential goes, so a failure leaves
   * the account usable and the deletion can be retried.
   */
  removeUserData?: (uid: string) => Promise<void>;
}

export class AuthService {
  readonly db: Db;
  private readonly key: Uint8Array;
  private readonly now: () => number;
  private readonly limiter: FailureLimiter;
  private dummyHash: Promise<string> | null = null;
  // Every signed-in request looks its user up: prepared once.
  private readonly byUid;
  private readonly byEmail;
  removeUserData: ((uid: string) => Promise<void>) | null;
  readonly outboxDir: string;

  constructor(options: AuthServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    migrateAuth(this.db);
    this.byUid = this.db.prepare("SELECT * FROM auth_users WHERE uid = ?");
    this.byEmail = this.db.prepare("SELECT * FROM auth_users WHERE email = ?");
    this.key = loadSigningKey(options.dataDir);
    this.limiter = new FailureLimiter(SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS, this.now);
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

  async signIn(email: unknown, password: unknown): Promise<Session> {
    const address = checkedEmail(email);
    if (typeof password !== "string") {
      throw new AuthServiceError("invalid-argument", '"password" must be a string');
    }
    if (this.limiter.blocked(address)) throw new AuthServiceError("too-many-requests");
    const row = this.findByEmail(address);
    // An unknown address costs the same hash as a wrong password and fails the same way.
    const ok =
      password.length <= 1024 &&
      (await verifyPassword(password, row?.password_hash ?? (await this.fakeHash())));
    if (!row || !ok) {
      this.limiter.fail(address);
      throw new AuthServiceError("INVALID_LOGIN_CREDENTIALS");
    }
    this.limiter.succeed(address);
    const t = this.now();
    this.db.prepare("UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?").run(t, row.uid);
    return this.newSession({ ...row, last_sign_in_at: t });
  }

  /** A new ID token for a refresh token; the refresh token itself stays the same. */
  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== "string" || refreshToken === "") {
      throw new AuthServiceError("invalid-refresh-token");
    }
    const found = this.db
      .prepare("SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?")
      .get(tokenHash(refreshToken)) as { uid: string } | undefined;
    const row = found && this.findByUid(found.uid);
    if (!row) throw new AuthServiceError("invalid-refresh-token");
    return { ...(await this.idTokenFor(row)), refreshToken, user: accountInfo(row) };
  }

  /** Revokes the refresh token; unknown tokens are ignored so signing out always succeeds. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== "string") return;
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ?").run(tokenHash(refreshToken));
  }

  /**
   * Writes the reset mail to the outbox when the address has an account. Unknown addresses get the
   * same answer, so the form tells nobody which addresses are registered.
   */
  requestPasswordReset(email: unknown, baseUrl: string): void {
    const address = checkedEmail(email);
    const row = this.findByEmail(address);
    if (!row) return;
    const token = randomToken();
    const t = this.now();
    this.db.prepare("DELETE FROM auth_reset_tokens WHERE expires_at <= ?").run(t);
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
      if (!uid) return false;
      this.db.prepare("DELETE FROM auth_reset_tokens WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM auth_refresh_tokens WHERE uid = ?").run(uid);
      this.db
        .prepare("UPDATE auth_users SET password_hash = ?, token_epoch = token_epoch + 1 WHERE uid = ?")
        .run(hash, uid);
      this.limiter.succeed((this.findByUid(uid) as UserRow).email);
      return true;
    })();
    if (!used) throw new AuthServiceError("expired-action-code");
  }

  /** Deletes the account: its documents first (see `removeUserData`), then the credential. */
  async deleteAccount(uid: string): Promise<void> {
    if (!this.findByUid(uid)) return;
    await this.removeUserData?.(uid);
    this.db.prepare("DELETE FROM auth_users WHERE uid = ?").run(uid);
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
      if (typeof payload.sub !== "string") return null;
      const row = this.findByUid(payload.sub);
      if (!row || payload.epoch !== row.token_epoch) return null;
      return { uid: row.uid, email: row.email };
    } catch {
      return null;
    }
  }

  private async newSession(row: UserRow): Promise<Session> {
    const refreshToken = randomToken();
    this.db
      .prepare("INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)")
      .run(tokenHash(refreshToken), row.uid, this.now());
    return { ...(await this.idTokenFor(row)), refreshToken, user: accountInfo(row) };
  }

  private async idTokenFor(row: UserRow): Promise<{ idToken: string; expiresIn: number }> {
    const iat = Math.floor(this.now() / 1000);
    const idToken = await new SignJWT({
      email: row.email,
      epoch: row.token_epoch,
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
