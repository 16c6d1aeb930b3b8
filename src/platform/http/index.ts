// The HTTP client seam: one request with headers and a text body, the reply's status, headers and
// text. Transport failures (no network, a time-out) reject; any status is a reply.
import { FetchHttp } from "./fetch";

export interface HttpRequest {
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Gives up (rejects) after this many milliseconds; none when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

let current: HttpPort | null = null;

export function http(): HttpPort {
  if (!current) current = new FetchHttp();
  return current;
}

export function setHttpDriver(d: HttpPort | null): void {
  current = d;
}
