// Accounts for the local backend: a Fastify plugin (routes under /api/auth/) and `callerOf`, with
// which the documents API, the listen channel and the functions learn who is calling.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { clockOf } from "../clock";
import { appDatabase } from "../db";
import { limitsOf } from "../settings";
import { callerOf } from "./caller";
import { authRoutes } from "./routes";
import { AuthService } from "./service";

export { callerOf, callerOfToken } from "./caller";
export { AuthServiceError } from "./errors";
export { AuthService, type Caller, type Session } from "./service";

declare module "fastify" {
  interface FastifyInstance {
    /** The accounts service, set by `authPlugin`. */
    accounts: AuthService;
  }
}

export interface AuthPluginOptions {
  dataDir: string;
  /** Origin for links in mails; defaults to VORTEL_PUBLIC_URL, then the address the server listens on. */
  publicUrl?: string;
}

const plugin: FastifyPluginAsync<AuthPluginOptions> = async (app, options) => {
  const db = appDatabase(app, options.dataDir);
  const clock = clockOf(app);
  const service = new AuthService({
    db,
    dataDir: options.dataDir,
    now: () => clock.now(),
    limits: limitsOf(app),
  });
  app.decorate("accounts", service);
  const configured = options.publicUrl ?? process.env.VORTEL_PUBLIC_URL ?? "";
  await app.register(authRoutes, {
    service,
    callerOf,
    publicUrl: () => configured.replace(/\/+$/, "") || listeningOrigin(app),
  });
};

// Decorates the root instance, so every sibling plugin sees `accounts` (what fastify-plugin does).
(plugin as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;

export const authPlugin = plugin;

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === "string") return "http://127.0.0.1";
  const host =
    address.address === "0.0.0.0" || address.address === "::"
      ? "localhost"
      : address.family === "IPv6"
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}
