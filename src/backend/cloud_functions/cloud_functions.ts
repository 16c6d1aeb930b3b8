// Callable server functions: {"data": …} in, {"result": …} or {"error": {status, message}} out,
// with the signed-in account's ID token.
import { config } from "../../platform/config";
import { http } from "../../platform/http";
import { logLine } from "../../platform/runtime/logger";
import { bearerHeader } from "../api_requests/api_calls";

export const CALLABLE_TIMEOUT_MS = 60_000;

/** A callable function's own failure, with its status ("UNAUTHENTICATED", "INVALID_ARGUMENT", …). */
export class CloudFunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "FirebaseFunctionsException";
  }
}

/** Calls one callable function and returns its result; fails with a `CloudFunctionsError`. */
export async function callCallable(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
  const response = await http().request({
    method: "POST",
    url: `${config().functionsUrl}/${name}`,
    headers: { "Content-Type": "application/json", ...(await bearerHeader()) },
    body: JSON.stringify({ data }),
    timeoutMs: CALLABLE_TIMEOUT_MS,
  });
  let body: unknown = null;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = null;
  }
  const reply = (body && typeof body === "object" ? body : {}) as { result?: unknown; error?: unknown };
  if (response.status !== 200 || reply.error !== undefined) {
    const error = (reply.error && typeof reply.error === "object" ? reply.error : {}) as Record<
      string,
      unknown
    >;
    const code =
      typeof error.status === "string" ? error.status : response.status >= 500 ? "INTERNAL" : "UNKNOWN";
    const message =
      typeof error.message === "string" ? error.message : `The function answered ${response.status}`;
    throw new CloudFunctionsError(code, message, error.details ?? null);
  }
  return reply.result ?? null;
}

function asMap(result: unknown): Record<string, unknown> {
  return result && typeof result === "object" && !Array.isArray(result)
    ? { ...(result as Record<string, unknown>) }
    : {};
}

/** Calls "addFcmToken"; its result map, or an empty map after printing the failure. */
export async function makeCloudCall(
  data: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  return callQuietly("addFcmToken", data);
}

/** Calls "removeFcmToken" (the device stops receiving the signed-in user's messages). */
export async function removeFcmTokenCall(fcmToken: string): Promise<Record<string, unknown>> {
  return callQuietly("removeFcmToken", { fcmToken });
}

async function callQuietly(
  name: string,
  data: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  try {
    return asMap(await callCallable(name, data));
  } catch (e) {
    if (e instanceof CloudFunctionsError) {
      logLine(`Cloud call error!\nCode: ${e.code}\nDetails: ${e.details}\nMessage: ${e.message}`);
    } else {
      logLine(`Cloud call error: ${e}`);
    }
    return {};
  }
}
