/** The three kinds of mapped places, named alike in routes, tables and report collections. */
export type PlaceKind = "nasoni" | "bangla" | "cibo";
