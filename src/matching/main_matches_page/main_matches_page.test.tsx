import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { jsonResponse } from "../../platform/http/memory";
import { doc, setDoc, store, Timestamp } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { AllMatchesWidget } from "../all_matches/all_matches_widget";
import { MainMatchesPageWidget } from "./main_matches_page_widget";

let env: FriendsTestEnv;
const HOUR = 3_600_000;

function setHeight(h: number) {
  Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
}

beforeEach(async () => {
  env = await friendsTestEnv();
  setHeight(844);
});

afterEach(() => env.dispose());

async function seed({ matches = 0, suggestions = 0 }: { matches?: number; suggestions?: number }) {
  const ids = Array.from(
    { length: Math.max(matches, suggestions) },
    (_, i) => `u${String(i).padStart(2, "0")}`,
  );
  for (const id of ids) await setDoc(env.user(id), { uid: id, Nome: `N${id}`, Cognome: "C", friends: [] });
  await env.signIn("me", { Nome: "Giulia", friends: [], didntLikeSuggestions: [] });
  for (let i = 0; i < matches; i++) {
    await setDoc(doc(store(), `matches/m${i}`), {
      users: [env.user("me"), env.user(ids[i] as string)],
      eventID: "e1",
      eventName: "Notte",
      eventEndTime: Timestamp.fromMillis(Date.now() + HOUR),
    });
  }
  const suggested = ids.slice(0, suggestions);
  const server = env.http.handler;
  env.http.handler = async (request) =>
    new URL(request.url).pathname === "/api/friendSuggestions"
      ? jsonResponse(200, { suggestedFriends: suggested })
      : server(request);
}

async function open(page = <MainMatchesPageWidget />) {
  render(
    <>
      <UiHost />
      {page}
    </>,
  );
  await act(() => env.settle());
}

const tap = async (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    await env.settle();
  });

describe("the notification page", () => {
  it("signed out, waits on its spinner and asks for nothing", async () => {
    await open();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(env.ops).toEqual([]);
    expect(env.http.requests).toEqual([]);
  });

  it.each([
    [844, 5, 4, true],
    [844, 4, 4, true],
    [844, 3, 3, false],
    [800, 3, 3, true],
    [900, 3, 3, false],
  ])("at height %i with %i matches shows %i rows, link %s", async (h, n, rows, link) => {
    setHeight(h);
    await seed({ matches: n });
    await open();
    const page0 = screen.getByTestId("matches-box");
    expect(within(page0).getAllByTestId("match-row")).toHaveLength(rows);
    expect(screen.queryByText("vedi tutti i match") !== null).toBe(link);
  });

  it("annulling a match in its sheet reloads the list without it", async () => {
    await seed({ matches: 3 });
    await open();
    const settings = within(screen.getByTestId("matches-box")).getAllByTestId("match-settings-button");
    await tap(settings[1] as HTMLElement);
    await tap(screen.getByText("Annulla match"));
    expect(await env.data("matches/m1")).toBeUndefined();
    expect(within(screen.getByTestId("matches-box")).getAllByTestId("match-row")).toHaveLength(2);
  });

  it("shows the first ten suggestions; a dismissal is stored and the eleventh moves in", async () => {
    await seed({ suggestions: 12 });
    await open();
    const strip = () => screen.getAllByTestId("suggestion-strip")[0] as HTMLElement;
    const names = () =>
      within(strip())
        .getAllByTestId("suggestion-card")
        .map((c) => c.textContent?.match(/Nu\d\d/)?.[0]);
    expect(names()).toHaveLength(10);
    await tap(within(strip()).getAllByTestId("dismiss-suggestion")[2] as HTMLElement);
    expect(names()).not.toContain("Nu02");
    expect(names().at(-1)).toBe("Nu10");
    expect((await env.data("users/me"))?.didntLikeSuggestions).toEqual(["u02"]);
  });
});

describe("the all-matches page", () => {
  it("lists every active match, five of five, under the explanation", async () => {
    await seed({ matches: 5 });
    await open(<AllMatchesWidget />);
    expect(screen.getAllByTestId("match-row")).toHaveLength(5);
    expect(screen.queryByText("Nessun nuovo match")).toBeNull();
  });
});
