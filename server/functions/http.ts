// Shared pieces of the function handlers: who is calling, and body checks that answer 400.
import type { FastifyReply, FastifyRequest } from "fastify";
import { isValidDocId } from "../../docstore/path";
import { callerOf } from "../auth/caller";
import { isStorageFull, STORAGE_FULL_MESSAGE } from "../disk_full";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const tooMany = (message: string) => new HttpError(429, message);

/** The signed-in caller's uid; 401 without a valid Bearer token. */
export async function requireCaller(request: FastifyRequest): Promise<string> {
  const caller = await callerOf(request);
  if (!caller) throw new HttpError(401, "A valid sign-in token is required");
  return caller.uid;
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw badRequest("The body must be a JSON object");
  return body as Record<string, unknown>;
}

/** A document id taken from a request: one valid path segment, or 400. */
export function idParam(value: unknown, name: string): string {
  if (typeof value !== "string" || !isValidDocId(value)) throw badRequest(`${name} must be a document id`);
  return value;
}

/** Sends an HttpError as `{error}`; anything else is a 500 without its details. */
export function sendError(
  reply: FastifyReply,
  e: unknown,
  shape: "error" | "message" = "error",
): FastifyReply {
  if (e instanceof HttpError)
    return reply.code(e.status).send(shape === "error" ? { error: e.message } : { message: e.message });
  if (isStorageFull(e)) return reply.code(507).send({ error: STORAGE_FULL_MESSAGE });
  reply.log.error(e);
  return reply.code(500).send({ error: "Internal error" });
}
