// Loads the demo data into a running backend: accounts through the accounts service, pictures into
// the storage folder (served by the storage routes), documents through the document store in
// batches. Everything it writes is marked, so `removeDemoData` takes away exactly that.
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { QuerySpec } from "../../docstore/query";
import { deleteWrite, setWrite, type Write } from "../../docstore/writes";
import { AuthServiceError } from "../auth";
import { MIN_PASSWORD_LENGTH } from "../auth/errors";
import {
  buildDemoData,
  DEMO_IMAGES,
  DEMO_USERS,
  DEMO_VIDEO_NAME,
  type DemoDocument,
  type DemoUserKey,
} from "./demo_data";
import { renderDemoImage } from "./images";
import { DEMO_MARK, LAYOUTS, layoutProblems } from "./layouts";
import { renderDemoVideo } from "./video";

export interface SeedOptions {
  /** The backend's data directory (the storage folder lives in it). */
  dataDir: string;
  /** The moment the demo is dated from; defaults to now. */
  now?: number;
  /** Defaults to VORTEL_APP_ACCOUNT_UID, then "vortel-app", as the backend itself. */
  appAccountUid?: string;
  /**
   * Password of every demo account; defaults to VORTEL_DEMO_PASSWORD. Without one each account
   * gets a random password that is never shown, so nobody can sign in as a demo user.
   */
  password?: string;
  /** "latest-version" of "config/app"; defaults to VITE_APP_VERSION, then the app's default. */
  appVersion?: string;
  /** Gets one summary line (never a password). */
  log?: (line: string) => void;
}

export interface SeedSummary {
  documents: number;
  accounts: number;
  images: number;
  /** Demo paths left alone because a document of the owner's is there. */
  kept: number;
}

const WRITES_PER_COMMIT = 400;
const DEFAULT_APP_VERSION = "4.8.0";

function appAccountOf(options: SeedOptions): string {
  return options.appAccountUid || process.env.VORTEL_APP_ACCOUNT_UID || "vortel-app";
}

/** Throws when the settings cannot work (a demo password too short), before anything changes. */
export function checkSeedSettings(options: SeedOptions): void {
  demoPassword(options);
}

function demoPassword(options: SeedOptions): string | null {
  const configured = options.password ?? process.env.VORTEL_DEMO_PASSWORD ?? "";
  if (configured === "") return null;
  if (configured.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`VORTEL_DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return configured;
}

/** True while the document store holds no document at all (a new data directory). */
export function documentsEmpty(app: FastifyInstance): boolean {
  const row = app.db.prepare("SELECT EXISTS (SELECT 1 FROM documents) AS any").get() as { any: number };
  return row.any === 0;
}

function demoQuery(collectionId: string): QuerySpec {
  return {
    source: { kind: "group", collectionId },
    filters: [{ field: DEMO_MARK, op: "==", value: true }],
    orderBy: [],
    limit: null,
  };
}

function commitInBatches(app: FastifyInstance, writes: Write[]): void {
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
    app.docStore.commitSync(writes.slice(i, i + WRITES_PER_COMMIT));
  }
}

function accountUidByEmail(app: FastifyInstance, email: string): string | null {
  const row = app.accounts.db.prepare("SELECT uid FROM auth_users WHERE email = ?").get(email) as
    | { uid: string }
    | undefined;
  return row ? row.uid : null;
}

/** Creates the account (or finds the one a previous run left) and returns its uid. */
async function demoAccount(app: FastifyInstance, email: string, password: string): Promise<string> {
  try {
    const session = await app.accounts.signUp(email, password);
    // The seed signs nobody in: the session it was handed is revoked at once.
    app.accounts.signOut(session.refreshToken);
    return session.user.uid;
  } catch (e) {
    const existing = e instanceof AuthServiceError && e.code === "email-already-in-use";
    const uid = existing ? accountUidByEmail(app, email) : null;
    if (uid) return uid;
    throw e;
  }
}

// The demo pictures and video are objects of the app account's uploads folder, written the way
// the storage routes store an upload: a row naming the object and its download token, the bytes in
// a file named by the object's path and the token's first 16 characters.
interface StoredObject {
  path: string;
  download_token: string;
}

function storageRoot(dataDir: string): string {
  return path.join(dataDir, "storage");
}

function objectFile(dataDir: string, objectPath: string, token: string): string {
  return `${path.join(storageRoot(dataDir), ...objectPath.split("/"))}.${token.slice(0, 16)}`;
}

interface DemoObject {
  name: string;
  contentType: string;
  render: () => Buffer;
}

const DEMO_OBJECTS: readonly DemoObject[] = [
  ...DEMO_IMAGES.map((image) => ({
    name: image.name,
    contentType: "image/png",
    render: () => renderDemoImage(image),
  })),
  { name: DEMO_VIDEO_NAME, contentType: "video/mp4", render: renderDemoVideo },
];

function demoObjectPaths(appUid: string): string[] {
  return DEMO_OBJECTS.map((o) => `users/${appUid}/uploads/${o.name}`);
}

function downloadUrl(objectPath: string, token: string): string {
  return `/storage/${objectPath.split("/").map(encodeURIComponent).join("/")}?token=${token}`;
}

/** Stores the demo pictures and video that are missing and returns each one's download address. */
function storeObjects(
  app: FastifyInstance,
  dataDir: string,
  appUid: string,
): { urls: Map<string, string>; written: number } {
  const find = app.db.prepare("SELECT path, download_token FROM storage_objects WHERE path = ?");
  const insert = app.db.prepare(
    "INSERT INTO storage_objects (path, owner, content_type, size, download_token, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const urls = new Map<string, string>();
  let written = 0;
  for (const object of DEMO_OBJECTS) {
    const objectPath = `users/${appUid}/uploads/${object.name}`;
    const existing = find.get(objectPath) as StoredObject | undefined;
    if (existing) {
      urls.set(object.name, downloadUrl(objectPath, existing.download_token));
      continue;
    }
    const token = randomBytes(32).toString("base64url");
    const bytes = object.render();
    const file = objectFile(dataDir, objectPath, token);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    insert.run(objectPath, appUid, object.contentType, bytes.length, token, Date.now());
    urls.set(object.name, downloadUrl(objectPath, token));
    written++;
  }
  return { urls, written };
}

/** The documents for these accounts and pictures, each checked against its layout. */
export function checkedDemoDocuments(input: Parameters<typeof buildDemoData>[0]): DemoDocument[] {
  const docs = buildDemoData(input);
  const problems = docs.flatMap((d) => layoutProblems(d.path, d.data));
  if (problems.length > 0) throw new Error(`Demo data does not fit its layouts:\n${problems.join("\n")}`);
  return docs;
}

/** Loads the demo data; documents of the owner's at demo paths are kept as they are. */
export async function seedDemoData(app: FastifyInstance, options: SeedOptions): Promise<SeedSummary> {
  const appUid = appAccountOf(options);
  const password = demoPassword(options);
  // The password hashes run off the main thread: start them, draw the pictures meanwhile.
  const accounts = Promise.all(
    DEMO_USERS.map(
      async (u) =>
        [u.key, await demoAccount(app, u.email, password ?? randomBytes(24).toString("base64url"))] as const,
    ),
  );
  let images: ReturnType<typeof storeObjects>;
  try {
    images = storeObjects(app, options.dataDir, appUid);
  } finally {
    // Never leave the account creations running unobserved.
    await accounts.catch(() => undefined);
  }
  const uids = Object.fromEntries(await accounts) as Record<DemoUserKey, string>;
  const docs = checkedDemoDocuments({
    now: options.now ?? Date.now(),
    uids,
    appAccountUid: appUid,
    imageUrl: (name) => images.urls.get(name) ?? "",
    appVersion: options.appVersion || process.env.VITE_APP_VERSION || DEFAULT_APP_VERSION,
    videoUrl: images.urls.get(DEMO_VIDEO_NAME),
  });
  const writes: Write[] = [];
  let kept = 0;
  for (const d of docs) {
    const before = app.docStore.getSync(d.path);
    if (before && before.data[DEMO_MARK] !== true) {
      kept++;
      continue;
    }
    writes.push(setWrite(d.path, d.data));
  }
  commitInBatches(app, writes);
  const summary = { documents: writes.length, accounts: DEMO_USERS.length, images: images.written, kept };
  options.log?.(
    `Demo data loaded: ${summary.documents} documents, ${summary.accounts} accounts, ${summary.images} new files in storage` +
      (password ? " (demo accounts use VORTEL_DEMO_PASSWORD)" : ""),
  );
  return summary;
}

/** Loads the demo data when the document store is empty (a new data directory); null otherwise. */
export async function seedIfEmpty(app: FastifyInstance, options: SeedOptions): Promise<SeedSummary | null> {
  if (!documentsEmpty(app)) return null;
  return seedDemoData(app, options);
}

/** Removes every demo document, demo account and demo picture, and nothing else. */
export async function removeDemoData(
  app: FastifyInstance,
  options: SeedOptions,
): Promise<{ documents: number; accounts: number; images: number }> {
  const appUid = appAccountOf(options);
  const store = app.docStore;
  const demoCount = () => Object.keys(LAYOUTS).reduce((n, id) => n + store.countSync(demoQuery(id)), 0);
  const before = demoCount();
  // Accounts first: deleting one also clears its traces in other users' documents.
  const uids = new Set<string>();
  for (const u of store.querySync(demoQuery("users"))) {
    const uid = u.path.split("/")[1];
    if (uid !== appUid) uids.add(uid);
  }
  for (const u of DEMO_USERS) {
    const uid = accountUidByEmail(app, u.email);
    if (uid) uids.add(uid);
  }
  let accounts = 0;
  for (const uid of uids) {
    const had = app.accounts.db.prepare("SELECT 1 FROM auth_users WHERE uid = ?").get(uid) !== undefined;
    await app.accounts.deleteAccount(uid);
    if (had) accounts++;
  }
  const writes: Write[] = [];
  for (const collectionId of Object.keys(LAYOUTS)) {
    for (const d of store.querySync(demoQuery(collectionId))) writes.push(deleteWrite(d.path));
  }
  commitInBatches(app, writes);
  let images = 0;
  const find = app.db.prepare("SELECT path, download_token FROM storage_objects WHERE path = ?");
  const remove = app.db.prepare("DELETE FROM storage_objects WHERE path = ?");
  for (const objectPath of demoObjectPaths(appUid)) {
    const row = find.get(objectPath) as StoredObject | undefined;
    if (!row) continue;
    remove.run(objectPath);
    rmSync(objectFile(options.dataDir, objectPath, row.download_token), { force: true });
    images++;
  }
  return { documents: before - demoCount(), accounts, images };
}

/** `--reset`: removes the demo data and loads it again (nothing is removed when the settings are bad). */
export async function reseedDemoData(
  app: FastifyInstance,
  options: SeedOptions,
): Promise<{ removed: Awaited<ReturnType<typeof removeDemoData>>; loaded: SeedSummary }> {
  checkSeedSettings(options);
  const removed = await removeDemoData(app, options);
  return { removed, loaded: await seedDemoData(app, options) };
}
