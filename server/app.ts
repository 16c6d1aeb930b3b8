// The local backend, built from its rooms: db.ts (the SQLite file and migrations), auth/ (accounts,
// tokens, password mails), docs/ (the documents API and its listen channel), rules/ (the access
// table), storage/ (uploads), push/, search/ (users), functions/, analytics/, places/, staticmap/,
// images/, and seed/ (the demo data). `main.ts` starts it as `npm start` does.
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAnalytics } from "./analytics/analytics";
import { authPlugin } from "./auth";
import { FONT_PATH } from "./auth/reset_page";
import { type Clock, systemClock } from "./clock";
import { PRECOMPRESSED_EXTENSIONS, registerResponseCompression } from "./compression";
import { openDatabase } from "./db";
import { docsPlugin, installDocStore } from "./docs";
import { registerFunctions } from "./functions";
import { localPhoneIndex } from "./functions/phone_index";
import {
  type AccountDeletionHooks,
  deleteAccountData,
  resumeAccountDeletions,
} from "./functions/remove_user";
import { registerPlaces } from "./places/gazetteer";
import { registerPush } from "./push/push";
import { registerUserSearch } from "./search/users_index";
import { type Limits, readLimits } from "./settings";
import { registerStaticMap } from "./staticmap/static_map";
import { removeOwnerUploads, storagePlugin } from "./storage";

export interface BackendOptions {
  /** Folder of the built app to serve; absent serves the API only. */
  staticDir?: string;
  /** Data directory (SQLite database, uploads, key, outbox). */
  dataDir: string;
  logger?: boolean;
  /** Uid of the app's own account, the one friend users may add themselves (VORTEL_APP_ACCOUNT_UID). */
  appAccountUid?: string;
  /** Abuse limits over the environment's (tests, benchmarks). */
  limits?: Partial<Limits>;
  /** Time for tokens, sessions and limits (tests); the wall clock by default. */
  clock?: Clock;
}

const REDACTED_HEADERS = ["authorization", "cookie"];

export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          level: "info",
          redact: {
            paths: [...REDACTED_HEADERS.map((h) => `req.headers.${h}`), "req.body", "req.query.token"],
            censor: "[hidden]",
          },
          serializers: {
            // One line per request: method, path without its query (tokens travel in some queries).
            req: (req) => ({ method: req.method, url: String(req.url).split("?")[0] }),
          },
        }
      : false,
    bodyLimit: 2 * 1024 * 1024,
  });

  // Before every route, so that each answer held in memory goes out compressed.
  registerResponseCompression(app);

  // One database for every part of the backend; it closes after all of them (root hooks run last).
  app.decorate("limits", readLimits(options.limits));
  app.decorate("clock", options.clock ?? systemClock);
  const db = openDatabase(options.dataDir);
  app.decorate("db", db);
  app.addHook("onClose", async () => db.close());
  const docStore = installDocStore(app);

  const appAccountUid = options.appAccountUid ?? process.env.VORTEL_APP_ACCOUNT_UID ?? "vortel-app";

  // One WebSocket server for the listen channel and the push channel.
  await app.register(websocket, { options: { maxPayload: 2 * 1024 * 1024 } });
  app.get("/api/health", async () => ({ ok: true }));
  registerStaticMap(app);
  registerPlaces(app);
  await app.register(authPlugin, { dataDir: options.dataDir });
  await app.register(storagePlugin, { dataDir: options.dataDir });

  await app.register(docsPlugin, { appAccountUid });
  const phoneKeys = localPhoneIndex(db, docStore, (stop) => app.addHook("onClose", async () => stop()));
  registerFunctions(app, { store: docStore, appAccountUid, phoneKeys });
  const push = registerPush(app, docStore);
  // A deleted account leaves no credential, devices, documents naming it or uploads (D81). The
  // job is marked before it starts; one that a crash cut short is finished at the next start.
  const deletion: AccountDeletionHooks = {
    removeCredential: (uid) => app.accounts.removeCredential(uid),
    removeDevices: (uid) => push.unregisterUser(uid),
    removeUploads: async (uid) => {
      await removeOwnerUploads(db, options.dataDir, uid);
    },
  };
  app.accounts.removeUserData = (uid, email) => deleteAccountData(docStore, uid, email, deletion);
  app.addHook("onReady", async () => {
    try {
      const finished = await resumeAccountDeletions(docStore, deletion);
      if (finished.length > 0) app.log.info({ accounts: finished.length }, "finished account deletions");
    } catch (e) {
      // Left marked: the next start tries again. The backend serves meanwhile.
      app.log.error({ err: e }, "an account deletion could not be finished");
    }
  });
  registerUserSearch(app, docStore);
  registerAnalytics(app, db);

  // The app's face for the backend's own pages (the password reset), straight from its package.
  const fonts = path.join(
    path.dirname(createRequire(import.meta.url).resolve("@fontsource/montserrat/package.json")),
    "files",
  );
  await app.register(fastifyStatic, {
    root: fonts,
    prefix: `${FONT_PATH}/`,
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => /^\/montserrat-latin-\d00-normal\.woff2$/.test(pathName),
    maxAge: "30d",
  });

  const staticDir = options.staticDir;
  if (staticDir && existsSync(path.join(staticDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: ["index.html"],
      wildcard: false,
      // The build's .br and .gz beside each text file, for a client that accepts them.
      preCompressed: true,
      // The caching headers are all set below (the plugin's own would replace them).
      cacheControl: false,
      setHeaders: (res, sentPath) => {
        // The file asked for, also when its compressed copy is what goes out.
        const filePath = sentPath.replace(/\.(br|gz)$/, "");
        if (PRECOMPRESSED_EXTENSIONS.has(path.extname(filePath))) res.setHeader("vary", "Accept-Encoding");
        res.setHeader("cache-control", cacheControlFor(filePath));
      },
    });
    // The app owns every location that is not a file or an API path.
    app.setNotFoundHandler((req, reply) => {
      const url = req.url.split("?")[0];
      const api = ["/api/", "/storage/", "/functions/"].some((prefix) => url.startsWith(prefix));
      // A missing file (a script of an older build, say) is a 404, not the app's page.
      const file = /\.[A-Za-z0-9]+$/.test(url);
      if (req.method !== "GET" || api || file) {
        reply.code(404).send({ error: "not-found", message: `No route for ${req.method} ${url}` });
        return;
      }
      reply.type("text/html").sendFile("index.html");
    });
  }
  return app;
}

/**
 * Hashed build files never change: a year, without asking again. Everything else, the page and
 * the service worker above all, is asked for again each time (a 304 when unchanged), or a phone
 * would keep an old version's page with chunks that are gone.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath);
  const hashed =
    filePath.includes(`${path.sep}assets${path.sep}`) &&
    /-[A-Za-z0-9_-]{8}\./.test(name) &&
    name !== "index.html" &&
    !name.startsWith("workbox-");
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}
