import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endMatchingTestEnv,
  type MatchingTestEnv,
  matchingTestEnv,
} from "../../matching/testing/matching_test_env";
import { doc, store, updateDoc } from "../../platform/store";
import { ConcertoProfileWidget } from "./concerto_profile_widget";

let env: MatchingTestEnv;
const concert = () => doc(store(), "Concerti/c1");

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => endMatchingTestEnv());

describe("the concert page", () => {
  it("signed out: counts the view, ends its load chain with no friends, and follows the concert live", async () => {
    await env.put("Concerti/c1", { Titolo: "Live", Ingresso1: "Parterre", Ingresso1Prezzo: "30" });
    await env.put("Concerti/c1/concertiParticipating/p1", {
      participatingConcertiUserRef: doc(store(), "users/x"),
    });
    render(<ConcertoProfileWidget concertoRef={concert()} />);
    await act(() => env.clock.advance(0));
    expect(screen.getByTestId("concert-title").textContent).toBe("Live");
    expect(env.events()).toEqual(
      expect.arrayContaining([
        "CONCERTO_PROFILE_ConcertoProfile_ON_INIT",
        "ConcertoProfile_backend_call",
        "ConcertoProfile_update_page_state",
      ]),
    );
    expect(env.http.requests.map((r) => JSON.parse(String(r.body)))).toEqual([
      { collectionId: "Concerti", docId: "c1" },
    ]);

    await act(() => updateDoc(concert(), { Titolo: "Live, nuova data" }));
    await act(() => env.clock.advance(0));
    expect(screen.getByTestId("concert-title").textContent).toBe("Live, nuova data");
  });

  it("stays on the spinner for a concert that does not exist", async () => {
    render(<ConcertoProfileWidget concertoRef={concert()} />);
    await act(() => env.clock.advance(0));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Indietro" })).toBeNull();
  });
});
