// The one way the friend actions reach the friend functions: a request with the signed-in account's
// ID token as a bearer token. A token that cannot be had rejects like a transport failure, so the
// caller decides whether it passes on or is caught.
import { auth } from "../../platform/auth";
import { config } from "../../platform/config";
import { type HttpResponse, http } from "../../platform/http";

export class NotSignedInError extends Error {
  constructor() {
    super("User not authenticated.");
  }
}

async function bearer(): Promise<string> {
  const token = await auth().getIdToken();
  // Signed out there is no one to act for: nothing is sent.
  if (!token) throw new NotSignedInError();
  return `Bearer ${token}`;
}

/** POSTs `body` as JSON to the function at `path` (after the functions' base address). */
export async function postFunction(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  const authorization = await bearer();
  return http().request({
    method: "POST",
    url: `${config().functionsUrl}${path}`,
    headers: { "Content-Type": "application/json", Authorization: authorization },
    body: JSON.stringify(body),
  });
}

/** GETs the function at `path`; `query` is appended as it stands. */
export async function getFunction(path: string, query: string): Promise<HttpResponse> {
  const authorization = await bearer();
  return http().request({
    method: "GET",
    url: `${config().functionsUrl}${path}${query}`,
    headers: { Authorization: authorization },
  });
}
