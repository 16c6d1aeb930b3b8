// Small helpers shared by the accounts and uploads routes: body checks and one error shape.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isStorageFull, STORAGE_FULL_MESSAGE } from "../disk_full";
import { AuthServiceError } from "./errors";

/** The body as an object holding only `allowed` keys; anything else is a 400. */
export function bodyFields(request: FastifyRequest, allowed: readonly string[]): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new AuthServiceError("invalid-argument", "The body must be a JSON object");
  }
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new AuthServiceError("invalid-argument", `Unknown field "${key}"`);
  }
  return body as Record<string, unknown>;
}

/** Errors answer as { error: code, message }; nothing of the request is echoed into logs. */
export function installErrorHandler(
  app: FastifyInstance,
  known: (e: unknown) => { status: number; code: string; message: string } | null,
): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const mapped = known(error);
    if (mapped) return reply.code(mapped.status).send({ error: mapped.code, message: mapped.message });
    if (isStorageFull(error)) {
      return reply.code(507).send({ error: "resource-exhausted", message: STORAGE_FULL_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code =
        status === 413 ? "payload-too-large" : status === 429 ? "too-many-requests" : "invalid-argument";
      return reply.code(status).send({ error: code, message: error.message });
    }
    request.log.error({ err: { type: error.name, message: error.message } }, "request failed");
    return reply.code(500).send({ error: "internal", message: "An internal error has occurred." });
  });
}

export function authErrorOf(e: unknown): { status: number; code: string; message: string } | null {
  return e instanceof AuthServiceError ? { status: e.status, code: e.code, message: e.message } : null;
}
