// The user-search seam: a text query on the index of public user profiles, one page of hits.
import { fallbackDriver } from "../fallback_drivers";

/** One user as the index stores it: "objectID" (the uid) and the public profile fields. */
export type SearchHit = Record<string, unknown> & { objectID: string };

export interface SearchPort {
  /** The hits of `query` in ranking order; fails when the index cannot be reached or refuses. */
  searchUsers(query: string, hitsPerPage: number, page: number): Promise<SearchHit[]>;
}

let current: SearchPort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function search(): SearchPort {
  if (!current) current = fallbackDriver<SearchPort>("search");
  return current;
}

export function setSearchDriver(d: SearchPort | null): void {
  current = d;
}
