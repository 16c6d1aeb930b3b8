// Uploads for the local backend: objects under users/<uid>/uploads/, written only by their owner,
// read by anyone holding the download URL (which carries the object's random token).
import { timingSafeEqual } from "node:crypto";
import { createReadStream, mkdirSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { callerOf } from "../auth";
import { installErrorHandler } from "../auth/http";
import { randomToken } from "../auth/secrets";
import { appDatabase, type Db } from "../db";
import { migrateStorage } from "./schema";
import { sniffType, TYPE_OF_EXTENSION } from "./sniff";

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const NAME = /^\d{1,32}\.(png|jpg|jpeg|gif|mp4)$/i;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

export class StorageRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface StoragePluginOptions {
  dataDir: string;
  /** Largest upload in bytes; defaults to VORTEL_MAX_UPLOAD_BYTES, then 10 MiB. */
  maxBytes?: number;
}

interface ObjectRow {
  path: string;
  owner: string;
  content_type: string;
  size: number;
  download_token: string;
}

/** The object path of a /storage/ URL, split into its owner and file name, or a 400. */
function objectPath(url: string): { path: string; uid: string; name: string } {
  const raw = url.split("?")[0].slice("/storage/".length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new StorageRefusal(400, "storage/invalid-argument", "Malformed object path");
  }
  const parts = decoded.split("/");
  if (parts.length !== 4 || parts[0] !== "users" || parts[2] !== "uploads" || !UID.test(parts[1])) {
    throw new StorageRefusal(400, "storage/invalid-argument", "Objects live at users/<uid>/uploads/<name>");
  }
  if (!NAME.test(parts[3])) {
    throw new StorageRefusal(
      400,
      "storage/invalid-argument",
      "File names are digits with .png, .jpg, .jpeg, .gif or .mp4",
    );
  }
  return { path: decoded, uid: parts[1], name: parts[3] };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function downloadUrl(objectPathText: string, token: string): string {
  const encoded = objectPathText.split("/").map(encodeURIComponent).join("/");
  return `/storage/${encoded}?token=${token}`;
}

/** The bytes of an object live in a file named by its path and its token. */
const fileIn = (root: string, p: string, token: string) =>
  `${path.join(root, ...p.split("/"))}.${token.slice(0, 16)}`;

/**
 * Deletes every upload of the user (an account deletion): each file before its row, so a crash in
 * between leaves a row whose deletion the next run finishes, never bytes nobody lists. Returns how
 * many there were.
 */
export async function removeOwnerUploads(db: Db, dataDir: string, uid: string): Promise<number> {
  migrateStorage(db);
  const root = path.join(dataDir, "storage");
  const rows = db.prepare("SELECT * FROM storage_objects WHERE owner = ?").all(uid) as ObjectRow[];
  const remove = db.prepare("DELETE FROM storage_objects WHERE path = ?");
  for (const row of rows) {
    await rm(fileIn(root, row.path, row.download_token), { force: true });
    remove.run(row.path);
  }
  return rows.length;
}

const plugin: FastifyPluginAsync<StoragePluginOptions> = async (app, options) => {
  const db = appDatabase(app, options.dataDir);
  migrateStorage(db);
  const root = path.join(options.dataDir, "storage");
  mkdirSync(root, { recursive: true, mode: 0o700 });
  const envMax = Number(process.env.VORTEL_MAX_UPLOAD_BYTES);
  const maxBytes =
    options.maxBytes ?? (Number.isInteger(envMax) && envMax > 0 ? envMax : DEFAULT_MAX_UPLOAD_BYTES);
  const fileOf = (p: string, token: string) => fileIn(root, p, token);

  installErrorHandler(app, (e) =>
    e instanceof StorageRefusal ? { status: e.status, code: e.code, message: e.message } : null,
  );
  // Uploads arrive as raw bytes whatever their declared type; the handler judges the type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: maxBytes }, (_req, body, done) =>
    done(null, body),
  );

  const requireCaller = async (req: FastifyRequest) => {
    const caller = await callerOf(req);
    if (!caller) throw new StorageRefusal(401, "storage/unauthenticated", "Sign in to upload files");
    return caller;
  };
  const find = db.prepare("SELECT * FROM storage_objects WHERE path = ?");
  const insert = db.prepare(
    "INSERT INTO storage_objects (path, owner, content_type, size, download_token, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const remove = db.prepare("DELETE FROM storage_objects WHERE path = ?");

  // Who may upload is settled before the body is read, so a refused upload never costs its bytes.
  const uploader = new WeakMap<FastifyRequest, { path: string; uid: string; name: string }>();
  const checkUploader = async (req: FastifyRequest) => {
    const target = objectPath(req.url);
    const caller = await requireCaller(req);
    if (caller.uid !== target.uid) {
      throw new StorageRefusal(403, "storage/unauthorized", "Uploads go only into your own folder");
    }
    uploader.set(req, target);
  };

  app.post("/storage/*", { onRequest: checkUploader }, async (req, reply) => {
    const target = uploader.get(req) as { path: string; uid: string; name: string };
    const bytes = req.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) {
      throw new StorageRefusal(400, "storage/invalid-argument", "The body must hold the file's bytes");
    }
    const declared = String(req.headers["content-type"] ?? "")
      .split(";")[0]
      .trim()
      .toLowerCase();
    const expected = TYPE_OF_EXTENSION[target.name.split(".")[1].toLowerCase()];
    const actual = sniffType(bytes);
    if (declared !== expected || actual !== expected) {
      throw new StorageRefusal(
        400,
        "storage/invalid-format",
        `The file is not a ${expected} (declared ${declared || "none"}, content ${actual ?? "unknown"})`,
      );
    }
    const exists = () =>
      new StorageRefusal(403, "storage/object-exists", "An object already exists at this path");
    if (find.get(target.path)) throw exists();
    const token = randomToken();
    const file = fileOf(target.path, token);
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Each upload gets a file of its own, written aside and renamed, and the row that makes it
    // visible comes last: a crash leaves at most an unlisted file, never a listed half one.
    const temp = `${file}.part`;
    await writeFile(temp, bytes, { flag: "wx", mode: 0o600 });
    await rename(temp, file);
    try {
      insert.run(target.path, target.uid, expected, bytes.length, token, Date.now());
    } catch (e) {
      await rm(file, { force: true });
      // Two uploads to one path at once: the second loses here.
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_PRIMARYKEY") throw exists();
      throw e;
    }
    return reply.code(201).send({
      path: target.path,
      contentType: expected,
      size: bytes.length,
      downloadUrl: downloadUrl(target.path, token),
    });
  });

  app.get("/storage/*", async (req, reply) => {
    const target = objectPath(req.url);
    const row = find.get(target.path) as ObjectRow | undefined;
    const token = (req.query as Record<string, unknown>).token;
    if (!row || typeof token !== "string" || !sameText(token, row.download_token)) {
      throw new StorageRefusal(404, "storage/object-not-found", "No object at this path");
    }
    return reply
      .headers({
        "content-type": row.content_type,
        "content-length": String(row.size),
        "x-content-type-options": "nosniff",
        "cache-control": "private, max-age=31536000, immutable",
      })
      .send(createReadStream(fileOf(row.path, row.download_token)));
  });

  app.delete("/storage/*", async (req) => {
    const target = objectPath(req.url);
    const caller = await requireCaller(req);
    const row = find.get(target.path) as ObjectRow | undefined;
    if (caller.uid !== target.uid || (row && row.owner !== caller.uid)) {
      throw new StorageRefusal(403, "storage/unauthorized", "Only the owner may delete this object");
    }
    if (!row) throw new StorageRefusal(404, "storage/object-not-found", "No object at this path");
    remove.run(target.path);
    await rm(fileOf(row.path, row.download_token), { force: true });
    return { ok: true };
  });
};

export const storagePlugin = plugin;
