// User search on the hosted search service, with the search-only key: the app can read the index of
// public profiles and nothing else. The index is filled by the hosted functions.
import { liteClient } from "algoliasearch/lite";
import { config, hostedConfig } from "../config";
import type { SearchHit, SearchPort } from "./index";
import { SearchError } from "./local";

/** The one call of the lite client this driver makes. */
export interface SearchClient {
  search(params: {
    requests: { indexName: string; query: string; hitsPerPage: number; page: number }[];
  }): Promise<{ results: unknown[] }>;
}

export interface AlgoliaSearchOptions {
  client?: SearchClient;
  indexName?: string;
}

/** What the service adds to each hit for its own widgets: not part of the stored profile. */
const SERVICE_KEYS = ["_highlightResult", "_snippetResult", "_rankingInfo", "_distinctSeqID"];

/** The stored profile of each hit with an object id, in the service's order. */
export function hitsOf(result: unknown): SearchHit[] {
  const hits = (result as { hits?: unknown } | null)?.hits;
  if (!Array.isArray(hits)) return [];
  const out: SearchHit[] = [];
  for (const h of hits) {
    if (!h || typeof h !== "object" || typeof (h as { objectID?: unknown }).objectID !== "string") continue;
    const hit = { ...(h as SearchHit) };
    for (const key of SERVICE_KEYS) delete hit[key];
    out.push(hit);
  }
  return out;
}

export class AlgoliaSearch implements SearchPort {
  private client: SearchClient | null;

  constructor(private readonly options: AlgoliaSearchOptions = {}) {
    this.client = options.client ?? null;
  }

  async searchUsers(query: string, hitsPerPage: number, page: number): Promise<SearchHit[]> {
    const indexName = this.options.indexName ?? hostedConfig().searchIndex;
    let reply: { results: unknown[] };
    try {
      reply = await this.searchClient().search({ requests: [{ indexName, query, hitsPerPage, page }] });
    } catch (e) {
      const status = (e as { status?: unknown } | null)?.status;
      throw new SearchError(
        typeof status === "number" ? status : 0,
        e instanceof Error ? e.message : String(e),
      );
    }
    return hitsOf(reply.results?.[0]);
  }

  private searchClient(): SearchClient {
    if (!this.client) {
      const { searchAppId, searchKey } = config();
      if (!searchAppId || !searchKey)
        throw new SearchError(0, "VITE_SEARCH_APP_ID and VITE_SEARCH_KEY are not set");
      this.client = liteClient(searchAppId, searchKey) as unknown as SearchClient;
    }
    return this.client;
  }
}
