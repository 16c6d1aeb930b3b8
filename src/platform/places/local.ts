/*
 * Fetches place answers from the backend and returns the parsed JSON unchecked, so the type given
 * to getJson is a claim about the answer, not a test of it.
 */
import { backendOrigin } from "../config";
import type { AutocompleteResponse, DetailsResponse, PlacesPort } from "./index";

async function getJson<T>(path: string, query: Record<string, string>): Promise<T> {
  const url = `${backendOrigin()}${path}?${new URLSearchParams(query).toString()}`;
  const res = await fetch(url, { headers: { Accept: "application/json" } });
  // Judges the HTTP status alone; an error told in the body's own status field reaches the caller
  // as a normal answer.
  if (!res.ok) throw new Error(`place service answered ${res.status}`);
  return (await res.json()) as T;
}

/** The backend's place search (its own gazetteer, or a proxy to the hosted service). */
export const localPlacesDriver: PlacesPort = {
  autocomplete: (input, language) =>
    getJson<AutocompleteResponse>("/api/places/autocomplete", { input, language }),
  details: (placeId, language) =>
    getJson<DetailsResponse>("/api/places/details", { placeid: placeId, language }),
};
