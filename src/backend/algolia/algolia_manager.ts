// The app's single user-search client over the search port: index "users", 20 hits, first page.

import { logLine } from "../../platform/runtime/logger";
import { type SearchHit, search } from "../../platform/search";

export const USERS_INDEX = "users";
export const HITS_PER_PAGE = 20;

let instance: PVAlgoliaManager | null = null;

export class PVAlgoliaManager {
  static get instance(): PVAlgoliaManager {
    if (!instance) instance = new PVAlgoliaManager();
    return instance;
  }

  /** The hits of `term` in ranking order; empty for an empty term (no request) or a failed search. */
  async algoliaQuery(term: string): Promise<SearchHit[]> {
    if (term === "") return [];
    try {
      return await search().searchUsers(term, HITS_PER_PAGE, 0);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? "") : "";
      logLine(`Algolia error: ${e instanceof Error ? e.message : String(e)}\nStack trace: ${stack}`);
      return [];
    }
  }
}
