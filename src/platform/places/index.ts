// Place search. Answers have the shape of the hosted place service's JSON, which the place picker
// reads; the key for that service stays on the server, never in the app.
export interface PlacePrediction {
  description: string;
  place_id?: string;
}

export interface AutocompleteResponse {
  status: string;
  predictions: PlacePrediction[];
  error_message?: string;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceDetails {
  name?: string;
  formatted_address?: string;
  geometry?: { location: { lat: number; lng: number } };
  address_components?: AddressComponent[];
}

export interface DetailsResponse {
  status: string;
  result?: PlaceDetails;
  error_message?: string;
}

export interface PlacesPort {
  autocomplete(input: string, language: string): Promise<AutocompleteResponse>;
  details(placeId: string, language: string): Promise<DetailsResponse>;
}

let driver: PlacesPort | null = null;

export function places(): PlacesPort {
  if (!driver) throw new Error("places: no driver installed");
  return driver;
}

export function setPlacesDriver(next: PlacesPort | null): void {
  driver = next;
}
