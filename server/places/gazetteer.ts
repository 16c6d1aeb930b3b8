// The backend's place search: autocomplete and details over our own gazetteer, answering in the
// shape of the hosted place service's JSON. A proxy to the hosted service (whose key stays on the
// server) can take its place behind the same routes.
import type { FastifyInstance } from "fastify";
import { GAZETTEER, type GazetteerEntry } from "./gazetteer_data";

const REGION: Record<GazetteerEntry["city"], { state: string; province: string }> = {
  Roma: { state: "Lazio", province: "RM" },
  Milano: { state: "Lombardia", province: "MI" },
};
const MAX_PREDICTIONS = 5;
const MAX_INPUT = 200;

/** Lower case, without accents or apostrophes, spaces folded: what a search compares. */
export function foldText(text: string): string {
  // The order matters. NFD first splits "È" into "E" and a combining mark, so that the mark can be
  // dropped. Apostrophes become spaces before runs of spaces are folded: "Campo de' Fiori" passes
  // through "campo de  fiori" with two spaces and ends as "campo de fiori".
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/['’`]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * The id is the entry's position in the gazetteer, so inserting or reordering entries makes an id
 * stored elsewhere point at another place; appending keeps the existing ids.
 */
const placeId = (i: number) => `vortel-place-${i}`;

/**
 * Built once when the module loads, so a search folds just its input and not the whole gazetteer.
 */
const indexed = GAZETTEER.map((entry, i) => ({
  id: placeId(i),
  entry,
  haystack: foldText(`${entry.name} ${entry.street} ${entry.city}`),
  name: foldText(entry.name),
}));

function formattedAddress(e: GazetteerEntry): string {
  return `${e.street}, ${e.postalCode} ${e.city} ${REGION[e.city].province}, Italia`;
}

export function autocomplete(input: string): {
  status: string;
  predictions: { description: string; place_id: string }[];
} {
  const words = foldText(input).split(" ").filter(Boolean);
  // Without this return, blank input would match everything, because a test of every word in an
  // empty list is true.
  if (words.length === 0) return { status: "ZERO_RESULTS", predictions: [] };
  // Each word must occur somewhere in name, street or city, in any order and also inside a longer
  // word. Ranking looks at the first word alone. The sort works on the array that filter made, so
  // the shared index keeps its order.
  const hits = indexed
    .filter((p) => words.every((w) => p.haystack.includes(w)))
    // Names that start with the query come first, then the rest in gazetteer order.
    .sort((a, b) => Number(b.name.startsWith(words[0])) - Number(a.name.startsWith(words[0])))
    .slice(0, MAX_PREDICTIONS)
    .map((p) => ({ description: `${p.entry.name}, ${p.entry.city}, Italia`, place_id: p.id }));
  return hits.length ? { status: "OK", predictions: hits } : { status: "ZERO_RESULTS", predictions: [] };
}

export function details(id: string) {
  const hit = indexed.find((p) => p.id === id);
  // An unknown id gives an answer without a result field, so callers must check before reading it.
  if (!hit) return { status: "NOT_FOUND" };
  const e = hit.entry;
  const region = REGION[e.city];
  return {
    status: "OK",
    result: {
      place_id: hit.id,
      name: e.name,
      formatted_address: formattedAddress(e),
      geometry: { location: { lat: e.lat, lng: e.lng } },
      address_components: [
        { long_name: e.street, short_name: e.street, types: ["route"] },
        { long_name: e.city, short_name: e.city, types: ["locality", "political"] },
        {
          long_name: region.state,
          short_name: region.state,
          types: ["administrative_area_level_1", "political"],
        },
        { long_name: "Italia", short_name: "IT", types: ["country", "political"] },
        { long_name: e.postalCode, short_name: e.postalCode, types: ["postal_code"] },
      ],
    },
  };
}

export function registerPlaces(app: FastifyInstance): void {
  app.get("/api/places/autocomplete", async (request, reply) => {
    const { input } = request.query as { input?: unknown };
    // A repeated parameter arrives as an array, which the type check refuses. An empty text passes
    // and is answered with ZERO_RESULTS.
    if (typeof input !== "string" || input.length > MAX_INPUT) {
      return reply
        .code(400)
        .send({ status: "INVALID_REQUEST", error_message: "input must be a text of at most 200 characters" });
    }
    return autocomplete(input);
  });
  app.get("/api/places/details", async (request, reply) => {
    const { placeid } = request.query as { placeid?: unknown };
    if (typeof placeid !== "string" || placeid.length === 0 || placeid.length > 100) {
      return reply.code(400).send({ status: "INVALID_REQUEST", error_message: "placeid is required" });
    }
    return details(placeid);
  });
}
