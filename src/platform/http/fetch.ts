/*
 * Sends one request through fetch and reads the whole reply as text. A timer tied to an abort
 * signal limits the wait, and its abort becomes HttpTimeoutError.
 */
import type { HttpPort, HttpRequest, HttpResponse } from "./index";

export class HttpTimeoutError extends Error {
  override name = "TimeoutException";
}

/** The browser's fetch. */
export class FetchHttp implements HttpPort {
  /**
   * The arrow looks up the global fetch at each call and keeps this object from becoming its
   * receiver.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer =
      request.timeoutMs === undefined ? null : setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      // Awaited inside the try, so the time limit also covers a slow body.
      return { status: response.status, headers, body: await response.text() };
    } catch (e) {
      if (controller.signal.aborted) throw new HttpTimeoutError(`No answer within ${request.timeoutMs} ms`);
      throw e;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
