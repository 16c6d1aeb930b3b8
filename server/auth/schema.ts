// Tables of the accounts service in the backend's database.
import { type Db, migrate } from "../db";

export function migrateAuth(db: Db): void {
  migrate(db, "auth", [
    {
      id: "001-accounts",
      up: (d) =>
        d.exec(`
          CREATE TABLE auth_users (
            uid TEXT PRIMARY KEY,
            email TEXT NOT NULL UNIQUE,
            password_hash TEXT NOT NULL,
            created_at INTEGER NOT NULL,
            last_sign_in_at INTEGER NOT NULL,
            -- Raised when the password changes: ID tokens of an older epoch stop working.
            token_epoch INTEGER NOT NULL DEFAULT 0
          );
          CREATE TABLE auth_refresh_tokens (
            token_hash TEXT PRIMARY KEY,
            uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
          CREATE TABLE auth_reset_tokens (
            token_hash TEXT PRIMARY KEY,
            uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
            expires_at INTEGER NOT NULL
          );
          CREATE INDEX auth_reset_tokens_uid ON auth_reset_tokens(uid);
        `),
    },
    {
      // A session is the chain of refresh tokens issued one for another; only the newest is live.
      id: "002-sessions",
      up: (d) =>
        d.exec(`
          ALTER TABLE auth_refresh_tokens ADD COLUMN sid TEXT;
          ALTER TABLE auth_refresh_tokens ADD COLUMN superseded INTEGER NOT NULL DEFAULT 0;
          UPDATE auth_refresh_tokens SET sid = token_hash WHERE sid IS NULL;
          CREATE INDEX auth_refresh_tokens_sid ON auth_refresh_tokens(sid, superseded);
        `),
    },
  ]);
}
