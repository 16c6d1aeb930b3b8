/*
 * Answers place requests from values the test sets, and logs each request as one line of text
 * before answering, so a details call that fails is recorded too.
 */
import type { AutocompleteResponse, DetailsResponse, PlaceDetails, PlacesPort } from "./index";

/** A scripted place service for tests. */
export class MemoryPlaces implements PlacesPort {
  readonly requests: string[] = [];
  /**
   * A function rather than a fixed value, so the answer can depend on the input.
   */
  autocompleteAnswer: (input: string) => AutocompleteResponse = () => ({
    status: "ZERO_RESULTS",
    predictions: [],
  });
  detailsByPlaceId = new Map<string, PlaceDetails>();
  failDetails = false;

  async autocomplete(input: string, language: string): Promise<AutocompleteResponse> {
    this.requests.push(`autocomplete ${input} ${language}`);
    return this.autocompleteAnswer(input);
  }

  async details(placeId: string, language: string): Promise<DetailsResponse> {
    this.requests.push(`details ${placeId} ${language}`);
    if (this.failDetails) throw new Error("details failed");
    const result = this.detailsByPlaceId.get(placeId);
    // An unknown id resolves with NOT_FOUND; rejection needs failDetails.
    return result ? { status: "OK", result } : { status: "NOT_FOUND" };
  }
}
