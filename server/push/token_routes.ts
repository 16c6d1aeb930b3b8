// The callable functions that register a device's push token for the signed-in user and forget it:
// {"data": {...}} in, {"result": {...}} out. The local backend keeps tokens in its database, the
// hosted functions in a private collection; both answer these calls the same way.
import type { FastifyInstance } from "fastify";
import { callerOf } from "../auth/caller";

export const MAX_TOKEN = 4096;

export interface TokenRegistry {
  /** A token belongs to one user at a time: registering it for another user moves it. */
  register(token: string, uid: string, deviceType: string): void | Promise<void>;
  /** Forgets the token, only when it is the user's. */
  unregister(token: string, uid: string): void | Promise<void>;
}

interface CallableBody {
  data?: Record<string, unknown>;
}

const callableError = (status: string, message: string) => ({ error: { status, message } });

export function registerTokenRoutes(app: FastifyInstance, registry: TokenRegistry): void {
  app.post("/functions/addFcmToken", async (request, reply) => {
    const caller = await callerOf(request);
    if (!caller) return reply.code(401).send(callableError("UNAUTHENTICATED", "Sign in first"));
    const data = (request.body as CallableBody | null)?.data;
    const token = data?.fcmToken;
    const deviceType = data?.deviceType;
    if (
      typeof token !== "string" ||
      token === "" ||
      token.length > MAX_TOKEN ||
      typeof deviceType !== "string" ||
      deviceType.length > 40
    ) {
      return reply.code(400).send(callableError("INVALID_ARGUMENT", "fcmToken and deviceType are required"));
    }
    if (data?.userDocPath !== `users/${caller.uid}`) {
      return reply
        .code(403)
        .send(callableError("PERMISSION_DENIED", "A token can only be registered for the caller"));
    }
    await registry.register(token, caller.uid, deviceType);
    return { result: { success: true } };
  });

  app.post("/functions/removeFcmToken", async (request, reply) => {
    const caller = await callerOf(request);
    if (!caller) return reply.code(401).send(callableError("UNAUTHENTICATED", "Sign in first"));
    const token = (request.body as CallableBody | null)?.data?.fcmToken;
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN) {
      return reply.code(400).send(callableError("INVALID_ARGUMENT", "fcmToken is required"));
    }
    await registry.unregister(token, caller.uid);
    return { result: { success: true } };
  });
}
