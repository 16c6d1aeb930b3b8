import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { type SearchHit, type SearchPort, setSearchDriver } from "../../platform/search";
import { UiHost } from "../../platform/ui";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { SEARCH_DEBOUNCE_MS, SearchPageWidget } from "./search_page_widget";

/** An index whose answers the test releases one by one. */
class HeldSearch implements SearchPort {
  readonly asked: { term: string; answer: (hits: SearchHit[]) => void }[] = [];
  searchUsers(term: string): Promise<SearchHit[]> {
    return new Promise((resolve) => this.asked.push({ term, answer: resolve }));
  }
}

const hit = (uid: string, Nome: string): SearchHit => ({ objectID: uid, uid, Nome, Cognome: "Galli" });

let env: FriendsTestEnv;
let clock: FakeScheduler;
let index: HeldSearch;

beforeEach(async () => {
  env = await friendsTestEnv();
  clock = new FakeScheduler(Date.UTC(2026, 4, 1));
  setScheduler(clock);
  index = new HeldSearch();
  setSearchDriver(index);
  await env.signIn("me", { Nome: "Giulia" });
  render(
    <>
      <UiHost />
      <SearchPageWidget />
    </>,
  );
  await act(() => clock.advance(0));
});

afterEach(() => {
  env.dispose();
  setSearchDriver(null);
  setScheduler(null);
});

const field = () => screen.getByRole("textbox", { name: "Trova i tuoi amici" });
const type = (text: string) =>
  act(async () => {
    fireEvent.change(field(), { target: { value: text } });
    await clock.advance(0);
  });
const wait = (ms: number) => act(() => clock.advance(ms));
const answer = (n: number, hits: SearchHit[]) =>
  act(async () => {
    index.asked[n]?.answer(hits);
    await clock.advance(0);
  });
const names = () => screen.queryAllByTestId("search-hit").map((row) => row.textContent);

describe("the user search", () => {
  it("marks the search tab and shows nothing for an empty field", () => {
    expect(PVAppState().selectedNavTab).toBe("search");
    expect(env.takeEvents()).toEqual([
      "screen_view",
      "SEARCH_searchPage_ON_INIT_STATE",
      "searchPage_update_app_state",
    ]);
    expect(screen.queryByRole("progressbar", { name: "Caricamento" })).toBeNull();
    expect(screen.queryByTestId("no-results")).toBeNull();
  });

  it("searches 1000 ms after the last keystroke, spaces included, and shows the hits", async () => {
    await type("c");
    await wait(SEARCH_DEBOUNCE_MS - 1);
    await type("ch");
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(index.asked).toEqual([]);
    await wait(1);
    expect(index.asked.map((a) => a.term)).toEqual(["ch"]);
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    await answer(0, [hit("chiara", "Chiara"), hit("me", "Giulia"), hit("chicco", "Chicco")]);
    // My own hit is left out, its gap kept.
    expect(names()).toEqual(["ChiaraGalli", "ChiccoGalli"]);
    expect(screen.getByTestId("search-results").children).toHaveLength(3);

    await type("  ");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(index.asked.map((a) => a.term)).toEqual(["ch", "  "]);
    await answer(1, []);
    expect(screen.getByTestId("no-results").textContent).toBe("No results.");
  });

  it("shows only the newest answer; an older one arriving late is dropped", async () => {
    await type("ch");
    await wait(SEARCH_DEBOUNCE_MS);
    await type("chi");
    await wait(SEARCH_DEBOUNCE_MS);
    await answer(1, [hit("chiara", "Chiara")]);
    await answer(0, [hit("chicco", "Chicco")]);
    expect(names()).toEqual(["ChiaraGalli"]);
  });

  it("shows an empty list, not 'No results.', when I am the only hit", async () => {
    await type("giu");
    await wait(SEARCH_DEBOUNCE_MS);
    await answer(0, [hit("me", "Giulia")]);
    expect(names()).toEqual([]);
    expect(screen.queryByTestId("no-results")).toBeNull();
  });

  it("clears at once with the clear icon", async () => {
    await type("ch");
    await wait(SEARCH_DEBOUNCE_MS);
    await answer(0, [hit("chiara", "Chiara")]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cancella" }));
      await clock.advance(0);
    });
    expect(screen.queryByTestId("search-results")).toBeNull();
    expect((field() as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Cancella" })).toBeNull();
  });

  it("counts the search and opens the profile only once the count is written", async () => {
    await type("ch");
    await wait(SEARCH_DEBOUNCE_MS);
    await answer(0, [hit("chiara", "Chiara")]);
    env.offline = true;
    await act(async () => {
      fireEvent.click(screen.getByTestId("search-hit"));
      await clock.advance(0);
    });
    expect(env.location()).toBe("/");
    env.offline = false;
    env.takeEvents();
    await act(async () => {
      fireEvent.click(screen.getByTestId("search-hit"));
      await clock.advance(0);
    });
    expect(await env.all("countUserSearch")).toEqual([{ date: expect.anything() }]);
    expect(env.location()).toBe("/userProfileSearched?userRef=chiara");
    expect(env.takeEvents()).toEqual([
      "SEARCH_PAGE_PAGE_Row_18qvji46_ON_TAP",
      "Row_backend_call",
      "Row_navigate_to",
    ]);
  });
});
