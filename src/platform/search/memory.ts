// An index in memory, for tests: hits whose text values contain every word of the query.
import type { SearchHit, SearchPort } from "./index";

export class MemorySearch implements SearchPort {
  readonly queries: { query: string; hitsPerPage: number; page: number }[] = [];
  /** When set, every search fails with it. */
  failure: Error | null = null;

  constructor(public hits: SearchHit[] = []) {}

  async searchUsers(query: string, hitsPerPage: number, page: number): Promise<SearchHit[]> {
    this.queries.push({ query, hitsPerPage, page });
    if (this.failure) throw this.failure;
    const words = query.toLowerCase().split(/\s+/).filter(Boolean);
    const matching = this.hits.filter((hit) => {
      const text = Object.values(hit)
        .filter((v): v is string => typeof v === "string")
        .join(" ")
        .toLowerCase();
      return words.every((w) => text.includes(w));
    });
    return matching.slice(page * hitsPerPage, (page + 1) * hitsPerPage);
  }
}
