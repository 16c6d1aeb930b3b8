// A scripted HTTP client for tests: each request is recorded and answered by the handler.
import type { HttpPort, HttpRequest, HttpResponse } from "./index";

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return { status, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
}

export class MemoryHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: HttpHandler = () => jsonResponse(200, {})) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
