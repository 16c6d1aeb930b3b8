import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { doc, store } from "../../platform/store";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { SwipeUsersCopyWidget } from "./swipe_users_copy_widget";

let env: MatchingTestEnv;

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => endMatchingTestEnv());

const settle = () => act(() => env.clock.advance(0));

it("builds the deck from the event and records each swipe under the secret party of the same id", async () => {
  const me = await env.signIn({ sex: "Donna", match_sex: "Uomo" });
  for (const id of ["davide", "marco"]) {
    await env.put(`users/${id}`, { Nome: id, photo_url: "" });
    await env.put(`Eventi/e1/eventiParticiapting/${id}`, {
      userParticipatingEventRef: doc(store(), `users/${id}`),
      sex: "Uomo",
      match_sex: "Donna",
    });
  }
  await env.put("Eventi/e1", { Titolo: "Notte" });
  const { container } = render(
    <SwipeUsersCopyWidget eventId="e1" eventRef={doc(store(), "Eventi/e1")} eventName="Notte" />,
  );
  await settle();
  await settle();
  expect(container.querySelector("main")?.dataset.route).toBe("swipe_usersCopy");
  expect(env.analytics.events[0]).toMatchObject({ name: "screen_view" });
  expect(JSON.stringify(env.analytics.events[0])).toContain("swipe_usersCopy");
  expect(container.querySelector('img[src="/assets/images/Senza_nome.png"]')).toBeTruthy();

  fireEvent.click(screen.getAllByRole("button", { name: "Non mi interessa" })[0]);
  await act(() => env.clock.advance(200));
  await settle();
  fireEvent.click(screen.getAllByRole("button", { name: "Mi piace" })[0]);
  await act(() => env.clock.advance(200));
  await settle();

  const swipes = await env.docs("secret_parties/e1/secret_party_swipeActions");
  expect(swipes.map((s) => [s.swiperID, s.swipeDirection]).sort()).toEqual([
    [me, "left"],
    [me, "right"],
  ]);
  expect(await env.docs("Eventi/e1/swipeActions")).toEqual([]);
  // A woman's swipes here are not counted.
  expect(await env.docs("Eventi/e1/countFemaleSwipes")).toEqual([]);
  expect(env.http.requests.map((r) => r.url.split("/").pop())).toEqual(["addUserToSecretLikes"]);
});
