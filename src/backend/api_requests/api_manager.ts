// The app's layer for HTTPS calls of the server functions. A call never fails toward its caller: a
// transport failure gives the error result.
import { type HttpResponse, http } from "../../platform/http";

export enum ApiCallType {
  POST = "POST",
  PUT = "PUT",
  PATCH = "PATCH",
  DELETE = "DELETE",
}

export enum BodyType {
  JSON = "JSON",
}

export function apiCallTypeText(type: ApiCallType): string {
  return `ApiCallType.${type}`;
}

export function bodyTypeText(type: BodyType): string {
  return `BodyType.${type}`;
}

export class ApiCallResponse {
  constructor(
    /** The body decoded as JSON; null when it is not JSON or there was no reply. */
    readonly jsonBody: unknown,
    readonly headers: Readonly<Record<string, string>>,
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  static error(): ApiCallResponse {
    return new ApiCallResponse(null, {}, -1);
  }

  static fromHttpResponse(response: HttpResponse): ApiCallResponse {
    let body: unknown = null;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = null;
    }
    return new ApiCallResponse(body, response.headers, response.status);
  }
}

export interface ApiCallOptions {
  callName: string;
  method: ApiCallType;
  apiUrl: string;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  body?: string;
  bodyType?: BodyType;
}

let instance: ApiManager | null = null;

export class ApiManager {
  static get instance(): ApiManager {
    if (!instance) instance = new ApiManager();
    return instance;
  }

  static toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) out[String(k)] = String(v);
    return out;
  }

  /** The body to send; adds "Content-Type: application/json" unless the caller set a content type. */
  static createBody(
    headers: Record<string, unknown>,
    _params: Readonly<Record<string, unknown>>,
    body: string | undefined,
    bodyType: BodyType,
  ): string | undefined {
    if (bodyType === BodyType.JSON) {
      if (!Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) {
        headers["Content-Type"] = "application/json";
      }
    }
    return body;
  }

  static async requestWithBody(
    method: ApiCallType,
    url: string,
    headers: Record<string, unknown>,
    params: Readonly<Record<string, unknown>>,
    body: string | undefined,
    bodyType: BodyType,
  ): Promise<ApiCallResponse> {
    const sent = ApiManager.createBody(headers, params, body, bodyType);
    const response = await http().request({
      method,
      url: new URL(url, baseForRelative()).href,
      headers: ApiManager.toStringMap(headers),
      body: sent,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    try {
      return await ApiManager.requestWithBody(
        options.method,
        options.apiUrl,
        { ...(options.headers ?? {}) },
        options.params ?? {},
        options.body,
        options.bodyType ?? BodyType.JSON,
      );
    } catch {
      return ApiCallResponse.error();
    }
  }
}

/** Relative function addresses (an empty backend setting) resolve against this page. */
function baseForRelative(): string {
  return typeof location !== "undefined" ? location.href : "http://127.0.0.1/";
}
