// Random secrets and the installation's token-signing key.
import { createHash, randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

export const SECRET_KEY_FILE = "secret.key";

/** An opaque random token (refresh tokens, reset tokens, download tokens). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Tokens are stored only as this hash, so a copy of the database lets nobody in. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 28 characters, like the hosted service's user ids. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = "";
  // 62 does not divide 256: drop bytes that would bias the pick.
  for (let i = 0; uid.length < 28; i++) {
    const b = i < bytes.length ? bytes[i] : randomBytes(1)[0];
    if (b < 248) uid += UID_ALPHABET[b % 62];
  }
  return uid;
}

/**
 * Reads `<dataDir>/secret.key`, creating it with 32 random bytes on first start. The file is the
 * owner's alone (0600); a looser mode left by a copy is tightened.
 */
export function loadSigningKey(dataDir: string): Uint8Array {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
  if (key.length < 32) throw new Error(`${file} holds no usable key; delete it to make a new one`);
  return new Uint8Array(key);
}
