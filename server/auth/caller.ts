// Who is calling: the uid behind a request's ID token, through the `accounts` decoration. Kept apart
// from the accounts service so the hosted functions can use it with their own token check.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Caller } from "./service";

/** The uid behind a raw ID token (the listen channel gets its token in a message, not a header). */
export async function callerOfToken(app: FastifyInstance, token: string): Promise<Caller | null> {
  if (!app.hasDecorator("accounts") || !token) return null;
  return app.accounts.verifyIdToken(token);
}

/** The signed-in caller of a request ("Authorization: Bearer <ID token>"), or null. */
export async function callerOf(request: FastifyRequest): Promise<Caller | null> {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? callerOfToken(request.server, m[1]) : null;
}
