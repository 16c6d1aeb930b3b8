// User search on the local backend's index.
import { type AuthPort, auth } from "../auth";
import { backendOrigin } from "../config";
import type { SearchHit, SearchPort } from "./index";

export class SearchError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "SearchError";
  }
}

export interface LocalSearchOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  auth?: () => AuthPort;
}

export class LocalSearch implements SearchPort {
  constructor(private readonly options: LocalSearchOptions = {}) {}

  async searchUsers(query: string, hitsPerPage: number, page: number): Promise<SearchHit[]> {
    const params = new URLSearchParams({ query, hitsPerPage: String(hitsPerPage), page: String(page) });
    const base = backendOrigin(this.options.baseUrl);
    const headers: Record<string, string> = {};
    const token = await (this.options.auth ?? auth)()
      .getIdToken()
      .catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await (this.options.fetch ?? fetch)(`${base}/api/search/users?${params}`, { headers });
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const message =
        body && typeof (body as { message?: unknown }).message === "string"
          ? (body as { message: string }).message
          : `The search answered ${response.status}`;
      throw new SearchError(response.status, message);
    }
    const hits = (body as { hits?: unknown } | null)?.hits;
    if (!Array.isArray(hits)) return [];
    return hits.filter(
      (h): h is SearchHit =>
        !!h && typeof h === "object" && typeof (h as { objectID?: unknown }).objectID === "string",
    );
  }
}
