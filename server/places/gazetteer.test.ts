/*
 * Exercises the place search over the built-in gazetteer, mostly by calling its functions directly
 * and, in the last test, through the HTTP routes of a bare Fastify app driven by inject, so no
 * port is opened. The expected texts and coordinates come from the real gazetteer entries, so
 * editing one of those entries can break a test here.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { autocomplete, details, foldText, registerPlaces } from "./gazetteer";

describe("the local place search", () => {
  it.each([
    ["campo de fiori", "Campo de' Fiori, Roma, Italia"],
    ["CAMPO DÈ FIORI", "Campo de' Fiori, Roma, Italia"],
    ["duomo milano", "Piazza del Duomo, Milano, Italia"],
    ["colosseo", "Colosseo, Roma, Italia"],
  ])("finds %s", (input, description) => {
    // The place may stand anywhere among the predictions; the order is not checked.
    expect(autocomplete(input).predictions.map((p) => p.description)).toContain(description);
  });

  it("answers no result for nothing typed or nothing found", () => {
    // Three spaces fold to an empty text, which leaves no words to search for.
    expect(autocomplete("   ")).toEqual({ status: "ZERO_RESULTS", predictions: [] });
    expect(autocomplete("zzzz").status).toBe("ZERO_RESULTS");
  });

  it("gives the details the place picker reads", () => {
    const id = autocomplete("pantheon").predictions[0].place_id;
    const d = details(id);
    expect(d.status).toBe("OK");
    expect(d.result?.geometry.location).toEqual({ lat: 41.8986, lng: 12.4769 });
    const types = d.result?.address_components.map((c) => [c.types[0], c.short_name]);
    expect(types).toEqual([
      ["route", "Piazza della Rotonda"],
      ["locality", "Roma"],
      ["administrative_area_level_1", "Lazio"],
      ["country", "IT"],
      ["postal_code", "00186"],
    ]);
    expect(details("nope").status).toBe("NOT_FOUND");
  });

  it("folds accents, case and apostrophes", () => {
    // The curly apostrophe turns into a space, so the name becomes two words, and the double
    // spaces shrink to one.
    expect(foldText("  Sant’Agostino  ÈÉ ")).toBe("sant agostino ee");
  });

  it("validates its queries over HTTP", async () => {
    const app = Fastify();
    registerPlaces(app);
    expect(
      (await app.inject({ url: "/api/places/autocomplete?input=navona&language=it" })).json().status,
    ).toBe("OK");
    expect((await app.inject({ url: "/api/places/autocomplete" })).statusCode).toBe(400);
    // 201 characters is one past the accepted length.
    expect((await app.inject({ url: `/api/places/autocomplete?input=${"a".repeat(201)}` })).statusCode).toBe(
      400,
    );
    expect((await app.inject({ url: "/api/places/details" })).statusCode).toBe(400);
  });
});
