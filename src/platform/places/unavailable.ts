// Place search where the build has no server for it: the picker finds nothing and logs why.
import type { PlacesPort } from "./index";

const REFUSAL =
  "Place search is not available in this build: VITE_BACKEND_URL names no server with the place routes";

export const unavailablePlacesDriver: PlacesPort = {
  autocomplete: async () => ({ status: "REQUEST_DENIED", predictions: [], error_message: REFUSAL }),
  details: async () => ({ status: "REQUEST_DENIED", error_message: REFUSAL }),
};
